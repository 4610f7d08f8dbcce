/**
 * Settings of the configuration client that the build supplies: where the backend lives and how
 * long a fetch may take. The entry point sets them before `init`.
 */

export type RemoteConfigSettings = {
  /** The backend's origin: the default of `networkOrigin` and where `/config` is fetched from. */
  networkOrigin: string;
  /** A fetch slower than this is abandoned and changes nothing. */
  fetchTimeoutMs: number;
};

const defaultSettings: RemoteConfigSettings = {
  networkOrigin: 'http://localhost:8080',
  fetchTimeoutMs: 10000,
};

let current: RemoteConfigSettings = { ...defaultSettings };

export function remoteConfigSettings(): RemoteConfigSettings {
  return current;
}

/** Checks that an origin is an http(s) origin without path, query or fragment; returns it without trailing slash. */
export function checkOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(
      `networkOrigin must be an http(s) origin such as "https://example.org", got "${origin}"`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`networkOrigin must be an http(s) origin without a path, got "${origin}"`);
  }
  return url.origin;
}

export function setRemoteConfigSettings(next: Partial<RemoteConfigSettings>): void {
  const merged = { ...current, ...next };
  merged.networkOrigin = checkOrigin(merged.networkOrigin);
  if (!Number.isFinite(merged.fetchTimeoutMs) || merged.fetchTimeoutMs <= 0) {
    throw new Error(
      `fetchTimeoutMs must be a positive number of milliseconds, got ${String(merged.fetchTimeoutMs)}`,
    );
  }
  current = merged;
}

/** Back to the built-in settings (tests). */
export function resetRemoteConfigSettings(): void {
  current = { ...defaultSettings };
}

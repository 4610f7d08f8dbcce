/**
 * Settings of the configuration client that the build supplies: where the backend lives and how
 * long a fetch may take. The entry passes them to `startApp`, which checks them once.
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

const originShape = /^(https?):\/\/([^/?#]*)(.*)$/i;
const hostShape = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const defaultPorts: Record<string, number> = { http: 80, https: 443 };

/**
 * Checks that an origin is an http(s) origin without path, query or fragment; returns it as `URL`
 * would name it (lower case, no default port, no trailing slash). Parsed by hand: the URL class
 * of React Native has none of these fields.
 */
export function checkOrigin(origin: string): string {
  const parts = originShape.exec(origin);
  const host = parts && hostShape.exec(parts[2]);
  const port = host?.[2] === undefined ? undefined : Number(host[2]);
  if (!parts || !host || (port !== undefined && port > 65535)) {
    throw new Error(
      `networkOrigin must be an http(s) origin such as "https://example.org", got "${origin}"`,
    );
  }
  if (parts[3] !== '' && parts[3] !== '/') {
    throw new Error(`networkOrigin must be an http(s) origin without a path, got "${origin}"`);
  }
  const scheme = parts[1].toLowerCase();
  const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host[1].toLowerCase()}${shownPort}`;
}

/** The build's settings over the defaults; a malformed one is refused with its name. */
export function remoteConfigSettings(
  given: Partial<RemoteConfigSettings> = {},
): RemoteConfigSettings {
  const merged = { ...defaultSettings, ...given };
  merged.networkOrigin = checkOrigin(merged.networkOrigin);
  if (!Number.isFinite(merged.fetchTimeoutMs) || merged.fetchTimeoutMs <= 0) {
    throw new Error(
      `fetchTimeoutMs must be a positive number of milliseconds, got ${String(merged.fetchTimeoutMs)}`,
    );
  }
  return merged;
}

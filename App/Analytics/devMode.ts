/**
 * Development mode of analytics: while the store's `devStories` or `devApi` setting is on, calls
 * are only logged and nothing leaves the device.
 */

type DevSettings = { devStories?: unknown; devApi?: unknown } | undefined;

let settingsSource: () => DevSettings = () => undefined;

/** Tells analytics where to read the settings (the store); read again at every call. */
export function bindAnalyticsStore(store: { getState(): { settings?: DevSettings } }): void {
  settingsSource = () => store.getState().settings;
}

export function unbindAnalyticsStore(): void {
  settingsSource = () => undefined;
}

export function isDevMode(): boolean {
  try {
    const settings = settingsSource();
    return Boolean(settings?.devStories) || Boolean(settings?.devApi);
  } catch {
    // Without readable settings nothing says we are in development.
    return false;
  }
}

/**
 * Development mode of analytics: while the store's `devStories` or `devApi` setting is on, calls
 * are only logged and nothing leaves the device.
 */

type DevSettings = { devStories?: unknown; devApi?: unknown } | undefined;

/** Whether these settings put analytics in development mode. */
export function isDevMode(settings: DevSettings): boolean {
  return Boolean(settings?.devStories) || Boolean(settings?.devApi);
}

/** Reads the store's settings afresh at every call. */
export function devModeOf(store: { getState(): { settings?: DevSettings } }): () => boolean {
  return () => isDevMode(store.getState().settings);
}

import type { KeyValueStorage } from '../keyValueStorage';

export type MemoryKeyValueStorage = KeyValueStorage & {
  /** The stored texts by key, as the device would hold them. */
  snapshot(): Record<string, string>;
};

/**
 * Storage in memory, for tests, the headless player and tools. Calls complete asynchronously, in
 * the order they were made, like a device's storage.
 */
export function createMemoryKeyValueStorage(
  initial: Record<string, string> = {},
): MemoryKeyValueStorage {
  const items = new Map<string, string>(Object.entries(initial));
  const later = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);
  return {
    getItem: (key) => later(() => items.get(key) ?? null),
    setItem: (key, value) =>
      later(() => {
        items.set(key, checkedText(key, value));
      }),
    removeItem: (key) =>
      later(() => {
        items.delete(key);
      }),
    getAllKeys: () => later(() => [...items.keys()]),
    multiGet: (keys) =>
      later(() => keys.map((key): [string, string | null] => [key, items.get(key) ?? null])),
    multiSet: (pairs) =>
      later(() => {
        // Checked first, so that a bad pair leaves every key as it was.
        const checked = pairs.map(([key, value]) => [key, checkedText(key, value)] as const);
        for (const [key, value] of checked) items.set(key, value);
      }),
    multiRemove: (keys) =>
      later(() => {
        for (const key of keys) items.delete(key);
      }),
    clear: () =>
      later(() => {
        items.clear();
      }),
    snapshot: () => Object.fromEntries(items),
  };
}

/** Device storages keep texts only; anything else is refused rather than silently turned into text. */
export function checkedText(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new TypeError(`Storage value for "${key}" must be a text, got ${typeof value}`);
  }
  return value;
}

import type { KeyValueStorage } from '../../Platform/keyValueStorage';

/** Short keys that belong to a value (its digest), each with its text. */
export type Companions = readonly (readonly [string, string])[];

/**
 * A storage of values that may be laid out over several keys (chunks on Android), with short
 * companion keys stored as they are beside a value, in the same multi-key write: a value and its
 * digest are then never stored one without the other.
 */
export type ValueStorage = KeyValueStorage & {
  /** `setItem`, with `companions` written in the same multi-key write. */
  setItemWith(key: string, value: string, companions: Companions): Promise<void>;
  /** `getItem`, with the texts of the companion keys (`null` when absent), in their order. */
  getItemWith(
    key: string,
    companionKeys: readonly string[],
  ): Promise<{ value: string | null; companions: (string | null)[] }>;
};

export function isValueStorage(storage: KeyValueStorage): storage is ValueStorage {
  const candidate = storage as Partial<ValueStorage>;
  return typeof candidate.setItemWith === 'function' && typeof candidate.getItemWith === 'function';
}

/** A storage that keeps each value whole under its key: the value and its companions in one call. */
export function plainValueStorage(storage: KeyValueStorage): ValueStorage {
  if (isValueStorage(storage)) return storage;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
    multiGet: (keys) => storage.multiGet(keys),
    multiSet: (pairs) => storage.multiSet(pairs),
    multiRemove: (keys) => storage.multiRemove(keys),
    clear: () => storage.clear(),
    setItemWith: (key, value, companions) => storage.multiSet([[key, value], ...companions]),
    async getItemWith(key, companionKeys) {
      const pairs = await storage.multiGet([key, ...companionKeys]);
      return { value: pairs[0][1], companions: pairs.slice(1).map(([, text]) => text) };
    },
  };
}

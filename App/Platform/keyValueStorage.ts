import { service } from './services';

/**
 * The device's key-value storage for texts. Every call returns a promise; the multi-key calls
 * are one storage operation each, so that a set of keys written together is stored together or
 * not at all where the platform allows it.
 */
export type KeyValueStorage = {
  /** The stored text, or `null` when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Pairs of key and stored text (`null` when absent), in the order of `keys`. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Erases every key. */
  clear(): Promise<void>;
};

/**
 * The installed storage. There is no stand-in: a run whose entry forgot to install one fails here,
 * naming the service, rather than keeping the player's progress in memory and losing it.
 */
export function keyValueStorage(): KeyValueStorage {
  return service('keyValueStorage');
}

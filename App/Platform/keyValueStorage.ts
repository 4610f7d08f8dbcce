import { createMemoryKeyValueStorage } from './node/memoryKeyValueStorage';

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

let current: KeyValueStorage | null = null;

/**
 * The installed storage. The entry point installs the platform's own before the store is first
 * used; until then (tests, tools) an empty in-memory storage stands in.
 */
export function keyValueStorage(): KeyValueStorage {
  if (!current) current = createMemoryKeyValueStorage();
  return current;
}

export function setKeyValueStorage(impl: KeyValueStorage): void {
  current = impl;
}

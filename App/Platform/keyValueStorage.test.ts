/*
 * Holds several implementations of `KeyValueStorage` to one behaviour by running the same suites
 * over a table of factories. Each test makes its own empty storage, so nothing carries over from
 * one to the next. Further suites cover what only one implementation promises: the format and
 * refusals of the JSON file, and the transactions of IndexedDB, watched through spies on the fake
 * database's prototypes. After each test the spies are undone and the temporary folders deleted.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './keyValueStorage';
import { createAsyncStorageKeyValueStorage } from './native/asyncStorageKeyValueStorage';
import { createFileKeyValueStorage } from './node/fileKeyValueStorage';
import { createMemoryKeyValueStorage } from './node/memoryKeyValueStorage';
import { createIndexedDbKeyValueStorage } from './web/indexedDbKeyValueStorage';

const folders: string[] = [];
afterEach(async () => {
  // The spies sit on prototypes that all databases here share, so one left in place would count or
  // break the calls of later tests.
  vi.restoreAllMocks();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function temporaryFile(): Promise<string> {
  // Only the folder is created: the file storage starts from a path where no file exists yet and
  // has to treat that as empty.
  const folder = await mkdtemp(join(tmpdir(), 'kv-'));
  folders.push(folder);
  return join(folder, 'storage.json');
}

/** The library's storage as the native module behaves: texts by key, all calls asynchronous. */
function fakeAsyncStorage(): AsyncStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    // The answer is an object by key, not a list of pairs, so the storage under test has to put
    // the pairs back in the order asked for.
    getMany: async (keys) => Object.fromEntries(keys.map((key) => [key, items.get(key) ?? null])),
    setMany: async (entries) => {
      for (const [key, value] of Object.entries(entries)) items.set(key, value);
    },
    removeMany: async (keys) => {
      for (const key of keys) items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
    clear: async () => items.clear(),
  };
}

const implementations: [string, () => Promise<KeyValueStorage>][] = [
  ['memory', async () => createMemoryKeyValueStorage()],
  ['file', async () => createFileKeyValueStorage(await temporaryFile())],
  ['IndexedDB', async () => createIndexedDbKeyValueStorage({ factory: new IDBFactory() })],
  ['AsyncStorage', async () => createAsyncStorageKeyValueStorage(fakeAsyncStorage())],
];

describe.each(implementations)('%s key-value storage', (_name, create) => {
  it('stores, lists, reads several at once and removes texts', async () => {
    const storage = await create();
    expect(await storage.getItem('missing')).toBeNull();
    await storage.setItem('a', 'one');
    // The second text ends in a lone surrogate, which plain UTF-8 cannot carry: it would come back
    // as U+FFFD. A storage that writes bytes has to escape it, as `JSON.stringify` does.
    await storage.multiSet([
      ['b', 'два'],
      ['c', '😀\ud800'],
    ]);
    expect(await storage.getItem('a')).toBe('one');
    expect((await storage.getAllKeys()).sort()).toEqual(['a', 'b', 'c']);
    // Pairs come back in the order of the request, and a missing key keeps its place with null.
    expect(await storage.multiGet(['c', 'missing', 'b'])).toEqual([
      ['c', '😀\ud800'],
      ['missing', null],
      ['b', 'два'],
    ]);
    await storage.multiRemove(['a', 'c']);
    await storage.removeItem('missing');
    expect(await storage.getAllKeys()).toEqual(['b']);
    await storage.clear();
    expect(await storage.getAllKeys()).toEqual([]);
    expect(await storage.multiGet([])).toEqual([]);
  });

  it('keeps the newest of writes made without waiting', async () => {
    const storage = await create();
    // All three writes start before any has finished. If they could overtake each other, "1" or
    // "2" might land last.
    await Promise.all(['1', '2', '3'].map((value) => storage.setItem('k', value)));
    expect(await storage.getItem('k')).toBe('3');
  });
});

describe.each(implementations.filter(([name]) => name !== 'AsyncStorage'))(
  '%s key-value storage with bad values',
  (_name, create) => {
    it('refuses a value that is not a text and leaves every key as it was', async () => {
      const storage = await create();
      await storage.setItem('a', 'kept');
      // The good pair comes first on purpose: a storage that checked and wrote pair by pair would
      // have changed "a" before it met the number under "b".
      await expect(
        storage.multiSet([
          ['a', 'changed'],
          ['b', 42 as unknown as string],
        ]),
      ).rejects.toThrow(/"b" must be a text/);
      expect(await storage.multiGet(['a', 'b'])).toEqual([
        ['a', 'kept'],
        ['b', null],
      ]);
    });
  },
);

describe('file key-value storage', () => {
  it('writes a JSON object of key to stored text that a later run reads', async () => {
    const path = await temporaryFile();
    await createFileKeyValueStorage(path).multiSet([
      ['persist:main', 'x'],
      ['other', 'y'],
    ]);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ 'persist:main': 'x', other: 'y' });
    // A second storage on the same path shares no memory with the first, so "y" has to come from
    // the file.
    expect(await createFileKeyValueStorage(path).getItem('other')).toBe('y');
  });

  it.each([
    ['not JSON', '{oops', /is not JSON/],
    ['a list', '["a"]', /must hold a JSON object/],
    ['a value that is not a text', '{"a": 1}', /"a" must be a text/],
  ])('refuses a file that is %s and leaves it untouched', async (_name, content, message) => {
    const path = await temporaryFile();
    await writeFile(path, content);
    const storage = createFileKeyValueStorage(path);
    // A write is tried, not a read, because a write is what could replace the damaged content. The
    // file has to be read and refused before anything is written.
    await expect(storage.setItem('a', 'b')).rejects.toThrow(message);
    expect(await readFile(path, 'utf8')).toBe(content);
  });
});

describe('IndexedDB key-value storage', () => {
  it('writes every pair of a multi-key write in one transaction', async () => {
    const storage = createIndexedDbKeyValueStorage({ factory: new IDBFactory() });
    // Opens the database before the spy is set; otherwise this read's own transaction would show
    // up in the list below.
    await storage.getItem('warm-up');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const pairs = Array.from({ length: 12 }, (_, i) => [`k${i}`, `v${i}`] as const);
    await storage.multiSet(pairs);
    await storage.multiRemove(['k0', 'k1', 'k2']);
    // The second argument is the mode. One entry per call is expected, where a transaction per key
    // would give 12 + 3 = 15.
    expect(transaction.mock.calls.map((call) => call[1])).toEqual(['readwrite', 'readwrite']);
  });

  it('asks for strict durability for writes, and for nothing more when only reading', async () => {
    const storage = createIndexedDbKeyValueStorage({ factory: new IDBFactory() });
    await storage.getItem('warm-up');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await storage.setItem('a', '1');
    await storage.multiSet([['b', '2']]);
    await storage.multiRemove(['a']);
    await storage.clear();
    await storage.multiGet(['b']);
    expect(transaction.mock.calls.map((call) => [call[1], call[2]?.durability])).toEqual([
      ['readwrite', 'strict'],
      ['readwrite', 'strict'],
      ['readwrite', 'strict'],
      ['readwrite', 'strict'],
      ['readonly', undefined],
    ]);
    // The calls above show what was asked for; this shows what the transactions took on. A read
    // that asks for nothing gets "default".
    expect(transaction.mock.results.map((result) => result.value.durability)).toEqual([
      'strict',
      'strict',
      'strict',
      'strict',
      'default',
    ]);
  });

  it('stores none of the pairs when one of them fails', async () => {
    const storage = createIndexedDbKeyValueStorage({ factory: new IDBFactory() });
    await storage.multiSet([
      ['persist:main:maxSizePath0', 'old0'],
      ['persist:main:maxSizePathCount', '1'],
    ]);
    // Kept from before the spy, since calling `put` through the prototype inside the replacement
    // would call the replacement again.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Counting starts after the old values are stored, so the third call is the new count. By
      // then "new0" and "new1" have been put, and an exception from `put` does not by itself abort
      // an IndexedDB transaction: the storage has to do that, or the two would be committed.
      if (++calls === 3) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(
      storage.multiSet([
        ['persist:main:maxSizePath0', 'new0'],
        ['persist:main:maxSizePath1', 'new1'],
        ['persist:main:maxSizePathCount', '2'],
      ]),
    ).rejects.toThrow(/Quota exceeded/);
    vi.restoreAllMocks();
    // With a partial write this would read "new0" and "new1" beside the old count "1", a mix that
    // matches neither the old state nor the new one.
    expect(
      await storage.multiGet([
        'persist:main:maxSizePath0',
        'persist:main:maxSizePath1',
        'persist:main:maxSizePathCount',
      ]),
    ).toEqual([
      ['persist:main:maxSizePath0', 'old0'],
      ['persist:main:maxSizePath1', null],
      ['persist:main:maxSizePathCount', '1'],
    ]);
  });
});

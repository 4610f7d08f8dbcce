/*
 * Checks how values are cut into chunks, and how the chunked storage writes, reads and removes
 * them over an in-memory store. Most storage tests seed that store with raw keys or write through
 * the wrapper, then compare the final snapshot, the recorded calls or the error thrown. Small
 * chunk bounds keep the values short enough to follow by eye. Log records gather in one shared
 * array that is emptied after each test, so a test sees only its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '../../Logger/logger';
import type { LogRecord } from '../../Logger/logger';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import {
  MAX_CHUNK_UNITS,
  UnreadableChunksError,
  chunkedStorage,
  cutIntoChunks,
} from './chunkedStorage';

const logs: LogRecord[] = [];
// The sink is set once for all the tests and holds on to this array, so the array must be emptied
// in place, not replaced.
setLogSinks([(record) => logs.push(record)]);
afterEach(() => {
  logs.length = 0;
});

const key = 'persist:main';
const countKey = 'persist:main:maxSizePathCount';
/**
 * The key names are spelled out rather than built with `chunkKey`, so a change to the stored key
 * format, which would orphan values already on devices, fails these tests.
 */
const chunk = (i: number) => `persist:main:maxSizePath${i}`;
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** A storage that records every call, to check which operations a write uses. */
function recorded(initial: Record<string, string> = {}) {
  // Seeding and `snapshot` go straight to the memory store and leave no entry in `calls`. Neither
  // do `getAllKeys` and `clear`, which come from the spread below.
  const memory = createMemoryKeyValueStorage(initial);
  const calls: string[] = [];
  const storage: KeyValueStorage = {
    ...memory,
    getItem: (k) => (calls.push(`getItem ${k}`), memory.getItem(k)),
    setItem: (k, v) => (calls.push(`setItem ${k}`), memory.setItem(k, v)),
    removeItem: (k) => (calls.push(`removeItem ${k}`), memory.removeItem(k)),
    multiGet: (ks) => (calls.push(`multiGet ${ks.join(' ')}`), memory.multiGet(ks)),
    multiSet: (ps) => (
      calls.push(`multiSet ${ps.map((p) => p[0]).join(' ')}`),
      memory.multiSet(ps)
    ),
    multiRemove: (ks) => (calls.push(`multiRemove ${ks.join(' ')}`), memory.multiRemove(ks)),
  };
  return { memory, calls, storage };
}

describe('cutting a value into chunks', () => {
  // The byte bound is 1,572,864: three-byte units reach it at 524,288 and two-byte units at
  // 786,432. One-byte units reach the unit bound of 1,048,575 first. An empty value gives no
  // chunks at all.
  it.each([
    ['exactly 1048575 one-byte units', 'a'.repeat(MAX_CHUNK_UNITS), [MAX_CHUNK_UNITS]],
    ['one unit more', 'a'.repeat(MAX_CHUNK_UNITS + 1), [MAX_CHUNK_UNITS, 1]],
    ['exactly 1.5 MB of three-byte units', '\u4e00'.repeat(524288), [524288]],
    ['one three-byte unit more', '\u4e00'.repeat(524289), [524288, 1]],
    ['two-byte units', 'Ж'.repeat(786433), [786432, 1]],
    ['the empty value', '', []],
  ])('%s', (_name, value, lengths) => {
    const chunks = cutIntoChunks(value);
    expect(chunks.map((c) => c.length)).toEqual(lengths);
    expect(chunks.join('')).toBe(value);
    for (const c of chunks) expect(utf8(c)).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });

  it.each([
    ['the unit bound', 5, 1000],
    ['the byte bound', 1000, 12],
  ])('never separates a surrogate pair at %s', (_name, units, bytes) => {
    // With 12 bytes, the first chunk stops after the second emoji at 1 + 1 + 4 + 1 + 4 = 11, since
    // a third would make 15. The rest is 4 + 4 + 4 = 12 and just fits.
    const value = 'ab😀c😀😀defg😀';
    const chunks = cutIntoChunks(value, units, bytes);
    expect(chunks.join('')).toBe(value);
    for (const c of chunks) {
      // Without the `u` flag the pattern sees single units, so it catches a chunk that ends in a
      // high half or starts with a low one.
      expect(c).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/);
      expect(c.length).toBeLessThanOrEqual(units);
      expect(utf8(c)).toBeLessThanOrEqual(bytes);
    }
  });
});

describe('chunkedStorage', () => {
  it('writes the chunks and the count in one multi-key write, with nothing under the plain key', async () => {
    const { memory, calls, storage } = recorded({ [key]: 'written before chunking' });
    await chunkedStorage(storage, { maxChunkUnits: 4 }).setItem(key, 'abcdefghij');
    expect(memory.snapshot()).toEqual({
      [chunk(0)]: 'abcd',
      [chunk(1)]: 'efgh',
      [chunk(2)]: 'ij',
      [countKey]: '3',
    });
    // The count must travel in the same write as the chunks: written separately, an interruption
    // could leave a count that does not match them.
    expect(calls.filter((c) => c.startsWith('multiSet') || c.startsWith('setItem'))).toEqual([
      `multiSet ${chunk(0)} ${chunk(1)} ${chunk(2)} ${countKey}`,
    ]);
  });

  it('writing two chunks over three removes chunk 2 and stores the count "2"', async () => {
    const { memory, calls, storage } = recorded();
    const chunked = chunkedStorage(storage, { maxChunkUnits: 4 });
    await chunked.setItem(key, 'abcdefghij');
    // Drops the calls of the first write, so that only those of the second are checked.
    calls.length = 0;
    await chunked.setItem(key, 'ABCDEFG');
    expect(memory.snapshot()).toEqual({ [chunk(0)]: 'ABCD', [chunk(1)]: 'EFG', [countKey]: '2' });
    // Chunks 0 and 1 are overwritten, so only index 2 is stale. The plain key is added to every
    // such removal, whether or not it was stored.
    expect(calls).toContain(`multiRemove ${chunk(2)} ${key}`);
    expect(await chunked.getItem(key)).toBe('ABCDEFG');
  });

  it('reads eleven or more chunks in index order (chunk 10 after chunk 9)', async () => {
    // 26 letters at two per chunk make 13 chunks, so indices 10 to 12 are in play; sorted as text,
    // chunk 10 would come before chunk 2.
    const value = 'abcdefghijklmnopqrstuvwxyz';
    const { calls, storage } = recorded();
    const chunked = chunkedStorage(storage, { maxChunkUnits: 2 });
    await chunked.setItem(key, value);
    calls.length = 0;
    expect(await chunked.getItem(key)).toBe(value);
    expect(calls.filter((c) => c.startsWith('multiGet'))).toHaveLength(1);
  });

  it('reads chunks of any size that earlier versions wrote', async () => {
    // About 3 MB of UTF-8, twice what a write would now put in one chunk: the bounds apply to
    // writing only.
    const big = '\u4e00'.repeat(MAX_CHUNK_UNITS);
    const { storage } = recorded({ [chunk(0)]: big, [chunk(1)]: 'tail', [countKey]: '2' });
    expect(await chunkedStorage(storage).getItem(key)).toBe(big + 'tail');
  });

  // Each of these counts reads as 0, which sends the read to the plain key.
  it.each([
    ['no count key', {}],
    ['the count "0"', { [countKey]: '0' }],
    ['a count that is not a number', { [countKey]: 'many' }],
  ])('reads the plain key when there is %s', async (_name, extra) => {
    const { storage } = recorded({ [key]: 'plain value', ...extra });
    expect(await chunkedStorage(storage).getItem(key)).toBe('plain value');
  });

  it('reads a count with trailing text as a base-10 number', async () => {
    const { storage } = recorded({ [chunk(0)]: 'x', [chunk(1)]: 'y', [countKey]: '2 chunks' });
    expect(await chunkedStorage(storage).getItem(key)).toBe('xy');
  });

  it('logs and fails a read of the plain key that fails', async () => {
    const { storage } = recorded();
    // The count key answers null, so the read goes on to the plain key, whose failure must reach
    // the caller and not pass for an empty store.
    storage.getItem = async (k) => {
      if (k === key) throw new Error('cursor window full');
      return null;
    };
    await expect(chunkedStorage(storage).getItem(key)).rejects.toThrow('cursor window full');
    expect(logs.some((r) => r.level === 'error')).toBe(true);
  });

  it('joins what is there and logs when a chunk is missing', async () => {
    // Three keys are stored, so a count of 3 is not more than the keys held, and the read gets as
    // far as finding chunk 1 missing.
    const { storage } = recorded({ [chunk(0)]: 'ab', [chunk(2)]: 'ef', [countKey]: '3' });
    expect(await chunkedStorage(storage).getItem(key)).toBe('abef');
    expect(logs.some((r) => r.level === 'error' && r.message.includes('missing'))).toBe(true);
  });

  it.each([
    [
      'removes every chunk and the count in one call',
      { [chunk(0)]: 'a', [chunk(1)]: 'b', [countKey]: '2', other: 'o' },
      [`multiRemove ${chunk(0)} ${chunk(1)} ${countKey}`],
    ],
    [
      'removes the plain key when no count is stored',
      { [key]: 'v', other: 'o' },
      [`removeItem ${key}`],
    ],
  ])('removeItem %s', async (_name, initial, expected) => {
    const { memory, calls, storage } = recorded(initial);
    await chunkedStorage(storage).removeItem(key);
    expect(calls.filter((c) => c.startsWith('multiRemove') || c.startsWith('removeItem'))).toEqual(
      expected,
    );
    expect(memory.snapshot()).toEqual({ other: 'o' });
  });

  it('runs writes to the same key one after another, so the newest stays whole', async () => {
    const { storage } = recorded();
    const chunked = chunkedStorage(storage, { maxChunkUnits: 3 });
    // All three writes are queued before the first one finishes. They need 4, 1 and 3 chunks, so
    // if they interleaved, one write could remove or overwrite chunks that another had just
    // stored.
    await Promise.all([
      chunked.setItem(key, 'abcdefghijkl'),
      chunked.setItem(key, 'xy'),
      chunked.setItem(key, 'mnopqrs'),
    ]);
    expect(await chunked.getItem(key)).toBe('mnopqrs');
  });

  describe('chunks that do not make a value by their count', () => {
    // The last column is `whole`: the joined text when the chunks run from 0 without a gap and the
    // count reads as 0. A count that is too large gives null even when chunks 0 and 1 are both
    // there.
    it.each([
      [
        'a count far beyond the keys stored',
        { [chunk(0)]: 'ab', [chunk(1)]: 'cd', [countKey]: '1000000000' },
        null,
      ],
      ['a count beyond the keys, with no chunk at all', { [countKey]: '1000000000' }, null],
      ['chunks without a count', { [chunk(0)]: 'ab', [chunk(1)]: 'cd' }, 'abcd'],
      ['the count "0"', { [chunk(0)]: 'ab', [chunk(1)]: 'cd', [countKey]: '0' }, 'abcd'],
      ['a negative count', { [chunk(0)]: 'ab', [chunk(1)]: 'cd', [countKey]: '-2' }, 'abcd'],
      [
        'a count that is not a number',
        { [chunk(0)]: 'ab', [chunk(1)]: 'cd', [countKey]: 'x' },
        'abcd',
      ],
      ['chunks without a count, one missing', { [chunk(0)]: 'ab', [chunk(2)]: 'ef' }, null],
    ])(
      'fail the read with the keys as stored: %s',
      async (_name, initial: Record<string, string>, whole) => {
        const { calls, storage } = recorded({ ...initial, other: 'o' });
        // Turns the rejection into a value to inspect; had the read succeeded, its text or null
        // would fail the `instanceof` check.
        const error = await chunkedStorage(storage)
          .getItem(key)
          .catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(UnreadableChunksError);
        const unreadable = error as UnreadableChunksError;
        // `other` is absent from `initial`, so this also shows that the error carries the keys of
        // this value alone.
        expect(Object.fromEntries(unreadable.stored)).toEqual(initial);
        expect(unreadable.whole).toBe(whole);
        // Only keys that are there are ever asked for.
        for (const call of calls.filter((c) => c.startsWith('multiGet'))) {
          // The names hold no spaces, so the pieces after the first are the keys asked for. A
          // request for no keys still counts as 1, which the case with only a count key allows.
          expect(call.split(' ').length - 1).toBeLessThanOrEqual(Object.keys(initial).length);
        }
      },
    );

    it.each([
      ['a huge count', { [chunk(0)]: 'ab', [chunk(7)]: 'zz', [countKey]: '1000000000' }],
      ['no count', { [chunk(0)]: 'ab', [chunk(7)]: 'zz' }],
    ])('a write over %s leaves only the new chunks and their count', async (_name, initial) => {
      // Six letters at four per chunk make two chunks. Chunk 0 is overwritten and chunk 7 is
      // removed, because the stored keys are listed and the old count is not relied on.
      const { memory, storage } = recorded({ ...initial, other: 'o' });
      await chunkedStorage(storage, { maxChunkUnits: 4 }).setItem(key, 'abcdef');
      expect(memory.snapshot()).toEqual({
        [chunk(0)]: 'abcd',
        [chunk(1)]: 'ef',
        [countKey]: '2',
        other: 'o',
      });
    });

    it('a removal with a huge count removes the keys that are there', async () => {
      const { memory, storage } = recorded({
        [chunk(0)]: 'ab',
        [countKey]: '1000000000',
        other: 'o',
      });
      // Going by the count would mean building a billion key names; listing the keys finds the one
      // chunk and its count.
      await chunkedStorage(storage).removeItem(key);
      expect(memory.snapshot()).toEqual({ other: 'o' });
    });
  });

  it('passes the other operations through', async () => {
    const { storage } = recorded({ a: '1' });
    const chunked = chunkedStorage(storage);
    // Multi-key calls are not chunked: `b` is stored under its own name, with no count key beside
    // it.
    await chunked.multiSet([['b', '2']]);
    expect(await chunked.multiGet(['a', 'b'])).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect((await chunked.getAllKeys()).sort()).toEqual(['a', 'b']);
    await chunked.clear();
    expect(await chunked.getAllKeys()).toEqual([]);
  });
});

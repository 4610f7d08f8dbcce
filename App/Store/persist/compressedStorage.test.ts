/*
 * Runs the compressed storage over an in-memory key-value storage and takes the lz-string library
 * as the yardstick for the stored form. Values go in through `setItem` and are checked twice, as
 * raw text in the memory snapshot and as values handed back by `getItem` or `readRecord`. Failing
 * reads are made by replacing methods on the memory storage itself. The last group drives the
 * compressor alone, since the storage relies on its sliced output being identical to compressing
 * the whole text at once.
 */
import LZString from 'lz-string';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import { compressedStorage } from './compressedStorage';
import { createSlicedCompressor } from './slicedCompressor';

/**
 * Slices of 7 units are far shorter than the records used here, so even these small values are
 * compressed across several slice edges.
 */
const compressor = createSlicedCompressor({ sliceUnits: 7 });

describe('compressedStorage', () => {
  it('stores the JSON text of the value compressed, as the reference library reads it', async () => {
    const memory = createMemoryKeyValueStorage();
    const storage = compressedStorage(memory, compressor);
    // The two values take the two branches of `setItem`. This one is already text, so it is quoted
    // once more while being compressed; the object under `other` is turned into JSON first and
    // compressed without further quoting. Hence the reference for the record is
    // `JSON.stringify(record)`, not `record`.
    const record = JSON.stringify({ settings: JSON.stringify({ locale: 'ru', name: 'Анна 😀' }) });
    await storage.setItem('persist:main', record);
    await storage.setItem('other', { list: [1, 2] });
    const items = memory.snapshot();
    expect(items['persist:main']).toBe(LZString.compressToUTF16(JSON.stringify(record)));
    expect(JSON.parse(LZString.decompressFromUTF16(items.other))).toEqual({ list: [1, 2] });
    expect(await storage.getItem('persist:main')).toBe(record);
    expect(await storage.getItem('other')).toEqual({ list: [1, 2] });
  });

  it.each([
    ['text that is not LZ-String output', 'plain text'],
    ['an uncompressed record', '{"settings":"{}"}'],
    ['compressed text that is not JSON', LZString.compressToUTF16('not json')],
    ['a cut-off compressed text', LZString.compressToUTF16('"a long enough text"').slice(0, 4)],
  ])('returns %s unchanged', async (_name, stored) => {
    const storage = compressedStorage(createMemoryKeyValueStorage({ k: stored }), compressor);
    const callback = vi.fn();
    expect(await storage.getItem('k', callback)).toBe(stored);
    expect(callback).toHaveBeenCalledWith(null, stored);
  });

  it('answers null for a key that holds nothing, and passes removal through', async () => {
    const memory = createMemoryKeyValueStorage({ k: 'v' });
    const storage = compressedStorage(memory, compressor);
    expect(await storage.getItem('missing')).toBeNull();
    await storage.removeItem('k');
    expect(memory.snapshot()).toEqual({});
  });

  it('hands a failed read to the callback and to the caller', async () => {
    const memory = createMemoryKeyValueStorage();
    // Both read methods are made to fail, so the test does not depend on which of them a read goes
    // through.
    memory.getItem = memory.multiGet = async () => {
      throw new Error('read failed');
    };
    const callback = vi.fn();
    await expect(compressedStorage(memory, compressor).getItem('k', callback)).rejects.toThrow(
      'read failed',
    );
    expect(callback.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});

describe('compressedStorage: reading the record', () => {
  const record = (diamonds: number) =>
    LZString.compressToUTF16(
      JSON.stringify(JSON.stringify({ commonResources: `{"diamonds":${diamonds}}` })),
    );
  const entries = (diamonds: number) => ({
    kind: 'entries',
    entries: [['commonResources', { ok: true, value: { diamonds } }]],
  });

  it.each([
    { name: 'reads the stored text and decodes it', reads: false, direct: 'unused', expected: 3 },
    {
      name: "takes the codec's own read when it reads this storage",
      reads: true,
      direct: 'answers',
      expected: 9,
    },
    {
      name: "reads the stored text itself when the codec's own read fails",
      reads: true,
      direct: 'fails',
      expected: 3,
    },
  ])('$name', async ({ reads, direct, expected }) => {
    const memory = createMemoryKeyValueStorage({ 'persist:main': record(3) });
    const codec = {
      ...compressor,
      readStoredRecord: async (key: string) => {
        expect(direct).not.toBe('unused');
        if (direct === 'fails') throw new Error('no worker');
        // The codec's own read answers with 9 diamonds while the memory storage holds 3, so the
        // number in the result tells which of the two routes produced it. The key is checked as
        // well: any other key decodes an empty text.
        return compressor.decodeRecord((key === 'persist:main' && record(9)) || '');
      },
    };
    const storage = compressedStorage(memory, codec, { codecReadsStorage: reads });
    expect(await storage.readRecord('persist:main')).toEqual(entries(expected));
  });

  it('reads an absent record as empty, and fails with the storage', async () => {
    const memory = createMemoryKeyValueStorage();
    expect(await compressedStorage(memory, compressor).readRecord('persist:main')).toEqual({
      kind: 'empty',
    });
    memory.getItem = memory.multiGet = async () => {
      throw new Error('read failed');
    };
    await expect(compressedStorage(memory, compressor).readRecord('persist:main')).rejects.toThrow(
      'read failed',
    );
  });
});

describe('createSlicedCompressor', () => {
  it.each([
    ['quoted', true],
    ['as it is', false],
  ])('gives exactly the whole-text output when compressing %s in slices', async (_name, quote) => {
    // Surrogate pairs, quotes, backslashes and control characters on every slice edge.
    const text = '😀"\\\n\u0001ab😀c\ud800'.repeat(300) + '😀';
    const expected = LZString.compressToUTF16(quote ? JSON.stringify(text) : text);
    for (const sliceUnits of [1, 2, 3, 7, 64]) {
      const sliced = createSlicedCompressor({ sliceUnits, yieldToHost: async () => undefined });
      expect(await sliced.compress(text, quote)).toBe(expected);
    }
  });

  it('returns to the host between slices and stops when cancelled', async () => {
    const signal = { aborted: false };
    let turns = 0;
    const sliced = createSlicedCompressor({
      sliceUnits: 10,
      yieldToHost: async () => {
        // The flag is raised inside the third turn, long before the 1000 characters are used up at
        // 10 a slice. The count staying at 3 shows that the flag is looked at before another turn
        // is asked for.
        if (++turns === 3) signal.aborted = true;
      },
    });
    await expect(sliced.compress('x'.repeat(1000), true, signal)).rejects.toThrow('cancelled');
    expect(turns).toBe(3);
  });
});

/*
 * Runs the persisted store from start to stored record over an in-memory storage, and checks the
 * result with the lz-string library rather than with the store's own reader. A typical test seeds
 * the storage, waits for the restore, dispatches actions, awaits `flush` and then reads the
 * snapshot. Faults are injected by wrapping the memory storage, so that single reads or writes can
 * be delayed, failed or garbled while the memory beneath stays open to inspection. Log lines
 * gather in one shared array, emptied after each test. The last group swaps in a codec that can be
 * stopped halfway through a restore.
 */
import LZString from 'lz-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../../Logger/logger';
import type { LogRecord } from '../../Logger/logger';
import type { TextCodec } from '../../Platform/backgroundCompressor';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import type { MemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import type { PlatformOS } from '../../Platform/platformOS';
import { purchaseResource, setSettings, updatePromo, updateStoryState } from '../actions';
import { defaultSlices } from '../defaults';
import { persistedSlices } from '../defaults';
import { chunkCountKey, chunkKey } from './chunkedStorage';
import { createPersistedStore } from './createPersistedStore';
import type { PersistedStoreOptions } from './createPersistedStore';
import { readRecordEarly } from './readRecordEarly';
import { createSlicedCompressor } from './slicedCompressor';

const logs: LogRecord[] = [];
setLogSinks([(record) => logs.push(record)]);
afterEach(() => {
  // The array is emptied in place because the log sink holds on to this same array. Real timers
  // are put back here too, so a test that fails while time is faked does not stall the ones after
  // it.
  logs.length = 0;
  vi.useRealTimers();
});

/** The record as other tools write it: slice texts in an object, its text quoted, then compressed. */
function referenceRecord(slices: Record<string, unknown>): string {
  const entries: Record<string, string> = {};
  for (const [name, value] of Object.entries(slices)) entries[name] = JSON.stringify(value);
  // Slice values are nested texts: `{ promoCodes: ['A'] }` becomes the entry `promoCodes:
  // '["A"]'`, and the object of such entries is then made into text again. `_persist` follows the
  // same rule and comes last, as in the records the store writes.
  entries._persist = JSON.stringify({ version: -1, rehydrated: true });
  return LZString.compressToUTF16(JSON.stringify(JSON.stringify(entries)));
}

/** Reads a stored record back with the reference library, as other tools would. */
function decodeWithReference(stored: string): Record<string, unknown> {
  // The inner parse undoes the extra quoting and yields the record's JSON text; the outer one
  // yields the object of slice texts. The slices themselves are parsed one by one below.
  const entries = JSON.parse(JSON.parse(LZString.decompressFromUTF16(stored))) as Record<
    string,
    string
  >;
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.parse(v)]));
}

function storedRecord(storage: MemoryKeyValueStorage, platform: PlatformOS): string {
  const items = storage.snapshot();
  if (platform !== 'android') return items['persist:main'];
  // Android spreads the record over numbered chunks, and the count says how many belong to it.
  // Joining exactly that many leaves out any stale chunk with a higher number.
  const count = Number(items[chunkCountKey('persist:main')]);
  return Array.from({ length: count }, (_, i) => items[chunkKey('persist:main', i)]).join('');
}

/**
 * The storage with every write of the record's own key (alone, or in a multi-key write) handed to
 * `onWrite` first, which may hold it up or fail it; other writes (the last good copy) go through.
 */
function watchingRecordWrites(
  memory: MemoryKeyValueStorage,
  onWrite: () => Promise<void> | void,
  after?: () => void,
): KeyValueStorage {
  return {
    ...memory,
    setItem: async (key, value) => {
      // The hook runs before the memory storage is touched, so a hook that throws leaves the
      // stored record as it was, and one that waits keeps the old record visible meanwhile.
      if (key === 'persist:main') await onWrite();
      await memory.setItem(key, value);
      if (key === 'persist:main') after?.();
    },
    multiSet: async (pairs) => {
      // A record goes out together with its digest, hence the look through the pairs. The
      // comparison is with the unchunked key, so this helper suits `ios` and `web`; on Android the
      // record lies under chunk keys and would pass unnoticed.
      const isRecord = pairs.some(([key]) => key === 'persist:main');
      if (isRecord) await onWrite();
      await memory.multiSet(pairs);
      if (isRecord) after?.();
    },
  };
}

async function started(
  initial: Record<string, string> = {},
  options: PersistedStoreOptions & { storage?: KeyValueStorage } = {},
) {
  const storage = createMemoryKeyValueStorage(initial);
  const parts = createPersistedStore({
    storage,
    platform: 'ios',
    compressor: createSlicedCompressor({ sliceUnits: 4096 }),
    ...options,
  });
  await parts.persistor.whenRestored();
  // `memory` is the storage made in this function. When a test passes its own `storage` in the
  // options, that one is used instead and `memory` stays apart from it, so such tests must inspect
  // the storage they made themselves.
  return { ...parts, memory: storage };
}

describe('restoring at start', () => {
  it('puts each stored slice over its default whole and leaves missing slices at their defaults', async () => {
    const stored = referenceRecord({
      // Written before `typing` existed: it stays absent rather than merged from the defaults.
      settings: { sound: false, locale: 'en' },
      commonResources: { diamonds: 42 },
      animation: { count: 3 },
    });
    const { store } = await started({ 'persist:main': stored });
    const state = store.getState();
    expect(state.settings).toEqual({ sound: false, locale: 'en' });
    // Whole replacement shows here: `toEqual` would fail if the other default settings, or any
    // default resource beside `diamonds`, had been merged into the stored slice.
    expect(state.commonResources).toEqual({ diamonds: 42 });
    expect(state.storiesState).toEqual({});
    // `animation` is not among the slices the store writes, so a value found for it in a record is
    // ignored and the count of 3 does not arrive in the state.
    expect(state.animation).toEqual(defaultSlices().animation);
    // A record from before the back-logs existed has none.
    expect(state.backLogs).toEqual({});
    expect(state._persist.rehydrated).toBe(true);
  });

  it('restores the back-logs and the read states written by an earlier run', async () => {
    const log = [{ kind: 'line', key: 's1', speaker: 'Mira', text: 'Hello' }];
    const stored = referenceRecord({
      backLogs: { tale: log },
      storiesStat: { tale: { storyVersion: '1.0', readStates: { '1.0': ['s0', 's1'] } } },
    });
    const { store } = await started({ 'persist:main': stored });
    expect(store.getState().backLogs).toEqual({ tale: log });
    // Read states are grouped by story version inside the story's statistics, so this checks that
    // a nested slice comes back with its inner keys intact.
    expect(store.getState().storiesStat.tale.readStates).toEqual({ '1.0': ['s0', 's1'] });
  });

  it.each([
    ['compressed by other tools', (text: string) => LZString.compressToUTF16(JSON.stringify(text))],
    ['written uncompressed by an earlier version', (text: string) => text],
  ])('reads a record %s', async (_name, encode) => {
    const text = JSON.stringify({
      promoCodes: JSON.stringify(['SPRING']),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
    const { store } = await started({ 'persist:main': encode(text) });
    expect(store.getState().promoCodes).toEqual(['SPRING']);
  });

  it.each<PlatformOS>(['web', 'android'])(
    'restores from a read started before the store, and writes through the same stack (%s)',
    async (platform) => {
      const stored = referenceRecord({ commonResources: { diamonds: 42 } });
      // The same record is laid out as the platform expects it: one chunk and a count of 1 on
      // Android, a single plain key on the web.
      const memory = createMemoryKeyValueStorage(
        platform === 'android'
          ? { [chunkKey('persist:main', 0)]: stored, [chunkCountKey('persist:main')]: '1' }
          : { 'persist:main': stored },
      );
      const compressor = createSlicedCompressor({ sliceUnits: 4096 });
      const earlyRead = readRecordEarly({ storage: memory, platform, compressor });
      // Neither a storage nor a compressor is passed here. The read begun on the line above has to
      // bring along what the restore needs, and the platform must match the one it was started
      // with.
      const { store, persistor } = createPersistedStore({ earlyRead, platform });
      await persistor.whenRestored();
      expect(store.getState().commonResources).toEqual({ diamonds: 42 });
      store.dispatch(updatePromo({ promoCode: 'A' }));
      await persistor.flush();
      expect(decodeWithReference(storedRecord(memory, platform)).commonResources).toEqual({
        diamonds: 42,
      });
    },
  );

  it('reads an Android record in chunks written at the old size, and writes it back in smaller chunks', async () => {
    // Text that hardly compresses, so that the record needs more than one new chunk.
    let seed = 2463534242;
    const letter = () => {
      // Shifts and exclusive-or in JavaScript give signed 32-bit numbers, so the seed can turn
      // negative. The `>>> 0` below makes it unsigned before the remainder is taken; otherwise the
      // offset could fall below the first letter of the range.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return String.fromCharCode(0x4e00 + ((seed >>> 0) % 20000));
    };
    // 2000 titles of 350 letters make 700,000 characters drawn almost evenly from 20,000 letters,
    // which leaves the compressor little to shorten. The length check below guards this
    // assumption: a record that shrank too far would fit one chunk and prove nothing.
    const catalogue = Array.from({ length: 2000 }, (_, i) => ({
      id: `story-${i}`,
      title: Array.from({ length: 350 }, letter).join(''),
    }));
    const stored = referenceRecord({ stories: catalogue });
    expect(stored.length).toBeGreaterThan(600000);
    // One chunk of up to 1048575 units, as earlier versions wrote: about 3 bytes of UTF-8 each.
    const old = { [chunkKey('persist:main', 0)]: stored, [chunkCountKey('persist:main')]: '1' };
    const { store, persistor, memory } = await started(old, { platform: 'android' });
    expect(store.getState().stories).toEqual(catalogue);

    store.dispatch(updatePromo({ promoCode: 'A' }));
    await persistor.flush();
    const items = memory.snapshot();
    // More than one chunk follows from the sizes: 1.5 MiB at 3 bytes a unit holds 524,288 units,
    // and this record has over 600,000.
    expect(Number(items[chunkCountKey('persist:main')])).toBeGreaterThan(1);
    for (const [key, value] of Object.entries(items)) {
      // The filter takes in the chunks of the last good copy as well as those of the record, so
      // the size limit is checked for both. The count keys carry the same marker but hold a
      // number, and are left out.
      if (key.includes(':maxSizePath') && !key.endsWith('Count')) {
        expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(1.5 * 1024 * 1024);
      }
    }
    // On Android the plain key must stay empty, or two forms of the record would lie side by side.
    expect(items['persist:main']).toBeUndefined();
    expect(decodeWithReference(storedRecord(memory, 'android')).stories).toEqual(catalogue);
  });

  it('waits for a slow storage however long it takes, and never writes the defaults over the record', async () => {
    vi.useFakeTimers();
    const memory = createMemoryKeyValueStorage({
      'persist:main': referenceRecord({ commonResources: { diamonds: 7 } }),
    });
    // A promise runs its executor at once, so `release` holds the real resolver before anything
    // can call it. The empty function only satisfies the type checker; the same pattern returns in
    // the tests below.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: KeyValueStorage = {
      ...memory,
      getItem: async (key) => {
        await gate;
        return memory.getItem(key);
      },
      multiGet: async (keys) => {
        await gate;
        return memory.multiGet(keys);
      },
    };
    const { store, persistor } = createPersistedStore({ storage: slow, platform: 'ios' });
    // A minute of faked time fires whatever timeout might make the start give up on the storage.
    // Had it done so, the defaults could have been written over the 7 diamonds, which the next
    // check would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(persistor.isRestored()).toBe(false);
    expect(decodeWithReference(memory.snapshot()['persist:main']).commonResources).toEqual({
      diamonds: 7,
    });
    // Real time must be back before the gate opens, because a timer the restore itself waits for
    // would not fire under faked time.
    vi.useRealTimers();
    release();
    await persistor.whenRestored();
    expect(store.getState().commonResources).toEqual({ diamonds: 7 });
  });
});

describe('a record that cannot be read', () => {
  // The cases fail at successive stages: the first does not decompress to JSON, the second
  // decompresses but does not parse, and the third parses to valid JSON that is a list where an
  // object of slices is needed.
  it.each([
    ['text that is neither compressed nor JSON', 'not a record at all'],
    ['compressed text that is not JSON', LZString.compressToUTF16('{"settings": oops')],
    ['a record that is a list', LZString.compressToUTF16(JSON.stringify('[1,2]'))],
  ])('is kept under a key of its own before anything overwrites it: %s', async (_name, stored) => {
    const { store, persistor, memory } = await started({ 'persist:main': stored });
    expect(store.getState().commonResources).toEqual(defaultSlices().commonResources);
    // The purchase makes the store write over the damaged record. Only after that write does the
    // snapshot prove that the copy was made in time and is independent of the record's key.
    store.dispatch(purchaseResource({ productId: 'x', payload: { diamonds: 5 } }));
    await persistor.flush();

    const items = memory.snapshot();
    // The end of the kept key is chosen at run time, so it is found by its prefix; the log must
    // name the full key, since that is how the copy can be found again.
    const kept = Object.keys(items).filter((key) => key.startsWith('unreadable:persist:main:'));
    expect(kept).toHaveLength(1);
    expect(items[kept[0]]).toBe(stored);
    expect(decodeWithReference(items['persist:main']).commonResources).toEqual({ diamonds: 5 });
    expect(logs.some((r) => r.level === 'warn' && r.message.includes(kept[0]))).toBe(true);
  });

  it('restores the slices that read, keeps the record, and does not keep the same copy twice', async () => {
    // Two slices are broken in different ways. `storiesState` is not JSON at all, while `settings`
    // parses, but to a text instead of an object. Both must fall back to their defaults without
    // taking the readable `promoCodes` down with them.
    const text = JSON.stringify({
      promoCodes: JSON.stringify(['KEEP']),
      storiesState: '{"broken":',
      settings: '"a text where a record belongs"',
    });
    const stored = LZString.compressToUTF16(JSON.stringify(text));
    const first = await started({ 'persist:main': stored });
    expect(first.store.getState().promoCodes).toEqual(['KEEP']);
    expect(first.store.getState().storiesState).toEqual({});
    expect(first.store.getState().settings).toEqual(defaultSlices().settings);
    const keptKeys = () =>
      Object.keys(first.memory.snapshot()).filter((k) => k.startsWith('unreadable:'));
    expect(keptKeys()).toHaveLength(1);
    expect(logs.some((r) => r.message.includes('settings, storiesState'))).toBe(true);

    // The next start finds the same unreadable record (nothing was written in between).
    await first.persistor.pause();
    // The second store starts on the same storage with the damaged record still in place. It must
    // recognise the copy already kept, or each start would add another and fill the storage.
    const again = createPersistedStore({ storage: first.memory, platform: 'ios' });
    await again.persistor.whenRestored();
    expect(keptKeys()).toHaveLength(1);
  });

  describe('on Android, chunks that do not make a record by their count', () => {
    const main = chunkKey('persist:main', 0);
    const count = chunkCountKey('persist:main');
    const record = referenceRecord({ commonResources: { diamonds: 9 } });
    // Half of a compressed text stands for a record whose later chunks are lost. Rounding up
    // matters little here, but the two-chunk case cuts its second part at `half.length`, so both
    // halves join without a gap.
    const half = record.slice(0, Math.ceil(record.length / 2));
    /** The kept copies' names, and the keys of the copy as they were under the record's key. */
    const keptCopy = (items: Record<string, string>) => {
      const names = Object.keys(items).filter((k) => k.startsWith('unreadable:persist:main:'));
      // Stripping the chunk suffix gives the name shared by the keys of one copy:
      // `unreadable:persist:main:X:maxSizePath0` and `unreadable:persist:main:X:maxSizePathCount`
      // both give `unreadable:persist:main:X`. With no copy the name is empty and the result below
      // is an empty object.
      const name = names[0]?.replace(/:maxSizePath(?:\d+|Count)$/, '') ?? '';
      // The kept keys are renamed back under `persist:main`, which turns the copy into the layout
      // it was taken from, so it can be compared directly with the initial storage.
      const copy = Object.fromEntries(
        names.map((k) => [`persist:main${k.slice(name.length)}`, items[k]]),
      );
      return {
        names: new Set(names.map((k) => k.replace(/:maxSizePath(?:\d+|Count)$/, ''))),
        copy,
      };
    };

    // The last two columns are the expected outcome and the diamonds restored. Chunks without a
    // count that happen to make a whole record are read and give 9, yet they are kept aside too.
    // With a count of 1 beside two chunks the count is followed, so the second half is not joined
    // on and the record does not read.
    it.each([
      ['a huge count', { [main]: record, [count]: '1000000000' }, 'unreadable', 0],
      ['a huge count and no chunk', { [count]: '1000000000' }, 'unreadable', 0],
      ['chunks without a count that are cut short', { [main]: half }, 'unreadable', 0],
      ['the count "0" beside a cut-short chunk', { [main]: half, [count]: '0' }, 'unreadable', 0],
      ['chunks without a count that make a whole record', { [main]: record }, 'restored', 9],
      [
        'a count of 1 beside two chunks',
        { [main]: half, [chunkKey('persist:main', 1)]: record.slice(half.length), [count]: '1' },
        'unreadable',
        0,
      ],
    ])(
      'are kept aside once, key by key, before the first write: %s',
      async (_name, initial: Record<string, string>, outcome, diamonds) => {
        const first = await started(initial, { platform: 'android' });
        const found = await first.restored;
        expect(found.outcome).toBe(outcome);
        expect(first.store.getState().commonResources.diamonds).toBe(diamonds);
        const kept = keptCopy(first.memory.snapshot());
        // Comparing sets states two things at once: there is exactly one copy, and its name is the
        // one the restore reported in `keptUnder`.
        expect(kept.names).toEqual(new Set([found.keptUnder]));
        expect(kept.copy).toEqual(initial);
        expect(logs.some((r) => r.level === 'warn' && r.message.includes(found.keptUnder!))).toBe(
          true,
        );

        first.store.dispatch(purchaseResource({ productId: 'x', payload: { diamonds: 5 } }));
        await first.persistor.flush();
        await first.persistor.pause();
        const items = first.memory.snapshot();
        // The new record is small enough for one chunk, so a count of 1 shows that the wrong or
        // absent count has been replaced.
        expect(items[count]).toBe('1');
        // The purchase adds to what was restored: 9 + 5 gives 14 where the chunks made a whole
        // record, 0 + 5 gives 5 in the other cases.
        expect(decodeWithReference(storedRecord(first.memory, 'android')).commonResources).toEqual({
          diamonds: 5 + diamonds,
        });

        // The next start reads the record written since and keeps no second copy.
        const again = createPersistedStore({ storage: first.memory, platform: 'android' });
        expect((await again.restored).outcome).toBe('restored');
        expect(keptCopy(first.memory.snapshot()).names.size).toBe(1);
      },
    );

    it('a start with a copy already kept of the same keys keeps no second one', async () => {
      const memory = createMemoryKeyValueStorage({ [count]: '1000000000' });
      for (let run = 0; run < 2; run++) {
        const parts = createPersistedStore({ storage: memory, platform: 'android' });
        await parts.persistor.whenRestored();
        // Paused at once: the damaged count stays for the next start.
        await parts.persistor.pause();
        await memory.setItem(count, '1000000000');
      }
      expect(keptCopy(memory.snapshot()).names.size).toBe(1);
    });
  });

  it('writes nothing for the rest of the run when reading fails', async () => {
    const memory = createMemoryKeyValueStorage({ 'persist:main': referenceRecord({}) });
    const failing: KeyValueStorage = {
      ...memory,
      getItem: async () => {
        throw new Error('disk I/O error');
      },
      multiGet: async () => {
        throw new Error('disk I/O error');
      },
    };
    const before = memory.snapshot();
    const { store, persistor } = await started({}, { storage: failing });
    store.dispatch(setSettings({ sound: false }));
    // `flush` resolves here although nothing is stored. After a failed read the storage may still
    // hold a good record that the state knows nothing of, so writing the defaults plus this change
    // would destroy it.
    await persistor.flush();
    expect(memory.snapshot()).toEqual(before);
    expect(logs.some((r) => r.level === 'error')).toBe(true);
  });
});

describe('a record damaged at rest', () => {
  /** A store that played a little, its record and last good copy written, then stopped. */
  async function playedStorage(platform: PlatformOS) {
    const { store, persistor, memory } = await started({}, { platform });
    // The actions touch several slices, per-story and shared, so that a state recovered from the
    // copy cannot be mistaken for the defaults. The flush stores record and copy, and the pause
    // keeps later writes out of the snapshot.
    store.dispatch(updateStoryState({ id: 'story-12', state: { actions: [] }, idx: 3 }));
    store.dispatch(updateStoryState({ id: 'story-7', state: { actions: [] }, idx: 1 }));
    store.dispatch(purchaseResource({ productId: 'x', payload: { diamonds: 42 } }));
    store.dispatch(updatePromo({ promoCode: 'SPRING' }));
    await persistor.flush();
    await persistor.pause();
    const state = store.getState();
    // The comparison is limited to the persisted slices, since the others are not in the record
    // and start from their defaults anyway.
    const persisted = Object.fromEntries(persistedSlices.map((name) => [name, state[name]]));
    return { items: memory.snapshot(), persisted };
  }

  /** The stored text of the value under `key`: the key itself, or chunk 0 on Android. */
  const textKey = (key: string, platform: PlatformOS) =>
    platform === 'android' ? chunkKey(key, 0) : key;

  /** Flips `bits` distinct bits of `text` at places drawn from `random`. */
  function flipBits(text: string, bits: number, random: () => number): string {
    // Splitting on the empty string gives UTF-16 units rather than whole characters, so surrogates
    // are handled singly and the text keeps its length.
    const units = text.split('').map((unit) => unit.charCodeAt(0));
    // A set is used because flipping the same bit twice would restore it, and a run could then
    // test an undamaged text.
    const flipped = new Set<number>();
    while (flipped.size < bits) flipped.add(Math.floor(random() * units.length * 16));
    // The upper part of the number picks the unit and the lowest four bits pick the bit within it:
    // 37 means unit 2 (37 >> 4) and bit 5 (37 & 15).
    for (const at of flipped) units[at >> 4] ^= 1 << (at & 15);
    return String.fromCharCode(...units);
  }

  /** A small seeded generator (xorshift32), so that every run flips the same bits. */
  function seeded(seed: number): () => number {
    // The seed must not be zero. Shifting and combining zero gives zero again, so the generator
    // would repeat one value, and `flipBits` would never find a second distinct bit.
    let x = seed;
    return () => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // Dividing the unsigned value by 2 to the power 32 gives a number from 0 up to but not
      // including 1, so the floor of its product with a length stays a valid index.
      return (x >>> 0) / 0x100000000;
    };
  }

  const kept = (items: Record<string, string>, prefix: string) =>
    Object.keys(items).filter((key) => key.startsWith(prefix));

  it.each<PlatformOS>(['ios', 'android'])(
    'is never restored as a different record: 1,000 flips of 1 to 8 bits each restore the last good copy (%s)',
    async (platform) => {
      const { items, persisted } = await playedStorage(platform);
      const key = textKey('persist:main', platform);
      const random = seeded(platform === 'android' ? 0x2545f491 : 0x9e3779b9);
      for (let run = 0; run < 1000; run++) {
        // The first draw picks how many bits to flip, from 1 to 8, and the next ones pick where.
        // Since one generator serves the whole loop, a failing run is reached again only by
        // repeating the runs before it, which is why the messages carry the run number.
        const damaged = flipBits(items[key], 1 + Math.floor(random() * 8), random);
        const memory = createMemoryKeyValueStorage({ ...items, [key]: damaged });
        const parts = createPersistedStore({
          storage: memory,
          platform,
          compressor: createSlicedCompressor({ sliceUnits: 4096 }),
        });
        const found = await parts.restored;
        // Writing is stopped as soon as the restore is known, so the loop does not leave a
        // thousand stores with writes pending.
        await parts.persistor.pause();
        const state = parts.store.getState();
        expect(found.outcome, `run ${run}`).toBe('recovered');
        // The source is reported by the name of the copy's key without any chunk suffix, so the
        // expected text is the same on both platforms.
        expect(found.restoredFrom).toBe('lastGood:persist:main');
        for (const name of persistedSlices)
          expect(state[name], `run ${run}`).toEqual(persisted[name]);
        // The damaged text itself is kept, with its digest, before anything is written.
        const copy = memory.snapshot();
        expect(copy[textKey(found.keptUnder!, platform)]).toBe(damaged);
        // The digest lies under a key of its own on Android too, not in chunks, so the plain key
        // is right for both platforms. Keeping it lets the damaged text be checked against what
        // was written.
        expect(copy[`${found.keptUnder}:digest`]).toBe(items['persist:main:digest']);
      }
    },
    60_000,
  );

  it.each<
    [string, (items: Record<string, string>, platform: PlatformOS) => Record<string, string>]
  >([
    [
      'a copy that fails its digest too is kept aside as well',
      (items, platform) => {
        // The copy's text is changed while its digest stays, so it fails the same check as the
        // record. The other case drops every key with the `lastGood:` prefix, digest included.
        const copyKey = textKey('lastGood:persist:main', platform);
        return { ...items, [copyKey]: flipBits(items[copyKey], 3, seeded(7)) };
      },
    ],
    [
      'no copy at all',
      (items) =>
        Object.fromEntries(Object.entries(items).filter(([k]) => !k.startsWith('lastGood:'))),
    ],
  ])(
    'without a good copy, starts the game from its defaults with the damaged record kept: %s',
    async (_name, change) => {
      for (const platform of ['ios', 'android'] as const) {
        // Both platforms run inside one test, and the clean-up after a test does not run between
        // them, so the log is emptied here for the count below.
        logs.length = 0;
        const { items } = await playedStorage(platform);
        const key = textKey('persist:main', platform);
        const damaged = flipBits(items[key], 2, seeded(11));
        const initial = change({ ...items, [key]: damaged }, platform);
        const { store, persistor, memory, restored } = await started(initial, { platform });
        const found = await restored;
        expect(found.outcome).toBe('unreadable');
        expect(store.getState().storiesState).toEqual({});
        expect(store.getState().commonResources).toEqual(defaultSlices().commonResources);
        // One line is expected even where the record and its copy both fail: the start reports its
        // outcome once rather than once for each text it tried.
        expect(logs.filter((r) => r.level === 'warn' || r.level === 'error')).toHaveLength(1);
        // The game goes on and writes; every damaged text stays where it was kept.
        store.dispatch(updatePromo({ promoCode: 'AFTER' }));
        await persistor.flush();
        const after = memory.snapshot();
        expect(after[textKey(found.keptUnder!, platform)]).toBe(damaged);
        const copyKey = textKey('lastGood:persist:main', platform);
        const keptCopies = kept(after, 'unreadable:lastGood:persist:main:');
        // Without a copy there is nothing to set aside. With one, the check is for the text among
        // the kept values, not for their number, because the digest is kept next to it.
        if (initial[copyKey] === undefined) expect(keptCopies).toEqual([]);
        else expect(keptCopies.map((k) => after[k])).toContain(initial[copyKey]);
        // The promo code played earlier, `SPRING`, is absent. The game went on from the defaults
        // and took nothing from the text that failed its check.
        expect(decodeWithReference(storedRecord(memory, platform)).promoCodes).toEqual(['AFTER']);
      }
    },
  );

  it('logs one line when the copy is restored, and the next start reads the record written since', async () => {
    const { items, persisted } = await playedStorage('ios');
    const damaged = flipBits(items['persist:main'], 1, seeded(3));
    const first = await started({ ...items, 'persist:main': damaged });
    expect((await first.restored).outcome).toBe('recovered');
    expect(logs.filter((r) => r.level !== 'debug' && r.level !== 'info')).toHaveLength(1);
    // This flush stores the recovered state under the record's key, replacing the damaged text.
    // Without it the second start would recover from the copy again instead of restoring.
    await first.persistor.flush();
    await first.persistor.pause();
    const again = createPersistedStore({ storage: first.memory, platform: 'ios' });
    expect((await again.restored).outcome).toBe('restored');
    expect(again.store.getState().storiesState).toEqual(persisted.storiesState);
    // Two keys make one copy here, the damaged text and its digest. A second copy from the later
    // start would raise the number to 4.
    expect(kept(first.memory.snapshot(), 'unreadable:persist:main:')).toHaveLength(2);
  });

  it('stores the record even when its last good copy does not fit, keeping the copy before', async () => {
    const { items } = await playedStorage('ios');
    const memory = createMemoryKeyValueStorage(items);
    const full: KeyValueStorage = {
      ...memory,
      multiSet: async (pairs) => {
        // The failure is tied to the copy's key, so the record's own write succeeds first. The
        // error must end as a warning: `flush` below resolves, because the record was stored.
        if (pairs.some(([k]) => k === 'lastGood:persist:main')) throw new Error('quota exceeded');
        await memory.multiSet(pairs);
      },
    };
    const { store, persistor } = await started({}, { storage: full });
    store.dispatch(updatePromo({ promoCode: 'STORED' }));
    await persistor.flush();
    // The earlier code `SPRING` is still in the list, so the check asks for the new one among
    // others. The copy, by contrast, has to remain the older text unchanged.
    expect(decodeWithReference(memory.snapshot()['persist:main']).promoCodes).toContain('STORED');
    expect(memory.snapshot()['lastGood:persist:main']).toBe(items['lastGood:persist:main']);
    expect(logs.some((r) => r.level === 'warn' && r.message.includes('last good copy'))).toBe(true);
  });

  it('on Android, chunks without a count are checked against their digest before they are read', async () => {
    const { items, persisted } = await playedStorage('android');
    const main = chunkKey('persist:main', 0);
    // Taking the count key out by destructuring leaves the chunk and the digest. With no count the
    // chunks must be found by looking for them, and what is found still has to match the digest
    // before it counts as a record.
    const { [chunkCountKey('persist:main')]: _count, ...withoutCount } = items;
    const damaged = { ...withoutCount, [main]: flipBits(items[main], 2, seeded(5)) };
    const { store, restored } = await started(damaged, { platform: 'android' });
    expect((await restored).outcome).toBe('recovered');
    expect(store.getState().storiesState).toEqual(persisted.storiesState);
  });

  it('keeps the last good copy as it was when the new record does not read back whole', async () => {
    const { items } = await playedStorage('ios');
    const memory = createMemoryKeyValueStorage(items);
    const copyBefore = items['lastGood:persist:main'];
    // A storage that garbles what it stores under the record's key.
    const garbling: KeyValueStorage = {
      ...memory,
      multiSet: (pairs) =>
        memory.multiSet(
          pairs.map(([k, v]) => [k, k === 'persist:main' ? `${v.slice(0, -1)}!` : v] as const),
        ),
    };
    const { store, persistor } = await started({}, { storage: garbling });
    store.dispatch(updatePromo({ promoCode: 'GARBLED' }));
    // Unlike a copy that does not fit, a record that reads back wrong makes `flush` reject,
    // because here the record itself was not stored whole.
    await expect(persistor.flush()).rejects.toThrow(/read back differently/);
    expect(memory.snapshot()['lastGood:persist:main']).toBe(copyBefore);
  });
});

describe('writing the record', () => {
  it.each<PlatformOS>(['ios', 'android', 'web'])(
    'stores a record on %s that the reference library decodes into the slice layout',
    async (platform) => {
      const { store, persistor, memory } = await started({}, { platform });
      store.dispatch(setSettings({ typing: true }));
      // Cyrillic letters and an emoji take the text beyond single bytes and include a surrogate
      // pair, which both compressors must carry through the nested quoting unchanged.
      store.dispatch(updatePromo({ promoCode: 'ПРОМО😀' }));
      await persistor.flush();
      const record = decodeWithReference(storedRecord(memory, platform));
      const state = store.getState();
      // Lists are compared in order, and parsing keeps the order of the written keys, so this
      // fixes the sequence of slices in the record as well as their names. A newly persisted slice
      // has to be added here at its place.
      expect(Object.keys(record)).toEqual([
        'settings',
        'stories',
        'promoCodes',
        'shop',
        'commonResources',
        'storiesState',
        'storiesData',
        'storiesStat',
        'tutorialPoints',
        'auth',
        'startupMessageQueue',
        'backLogs',
        '_persist',
      ]);
      expect(record.settings).toEqual(state.settings);
      expect(record.promoCodes).toEqual(['ПРОМО😀']);
      expect(record._persist).toEqual({ version: -1, rehydrated: true });
      // Sorting makes the check independent of the order in which the storage was filled. The full
      // list also shows that no temporary or unreadable key is left behind.
      const keys = Object.keys(memory.snapshot()).sort();
      // Beside the record: its digest, and the last good copy with its own.
      if (platform === 'android') {
        expect(keys).toEqual([
          'lastGood:persist:main:digest',
          'lastGood:persist:main:maxSizePath0',
          'lastGood:persist:main:maxSizePathCount',
          'persist:main:digest',
          'persist:main:maxSizePath0',
          'persist:main:maxSizePathCount',
        ]);
      } else {
        expect(keys).toEqual([
          'lastGood:persist:main',
          'lastGood:persist:main:digest',
          'persist:main',
          'persist:main:digest',
        ]);
      }
    },
  );

  it('coalesces a burst of changes into one write, and flush resolves only once the newest state is stored', async () => {
    const memory = createMemoryKeyValueStorage();
    const writes: string[] = [];
    let hold: Promise<void> | null = null;
    const watched = watchingRecordWrites(memory, async () => {
      writes.push('persist:main');
      if (hold) await hold;
    });
    const { store, persistor } = await started({}, { storage: watched });
    // The first flush gets any write belonging to the start itself out of the way, so the counts
    // below concern only the changes made here.
    await persistor.flush();
    writes.length = 0;

    for (let i = 1; i <= 20; i++) store.dispatch(purchaseResource({ payload: { diamonds: 1 } }));
    await persistor.flush();
    // Twenty dispatches in one go end in a single write that carries the last state, 20 diamonds,
    // and not the state at the first change.
    expect(writes).toEqual(['persist:main']);
    expect(decodeWithReference(memory.snapshot()['persist:main']).commonResources).toEqual({
      diamonds: 20,
    });

    // A write held up in the storage; changes made meanwhile go into one more write.
    let release: () => void = () => undefined;
    hold = new Promise((resolve) => {
      release = resolve;
    });
    store.dispatch(purchaseResource({ payload: { diamonds: 1 } }));
    const firstFlush = persistor.flush();
    // The test goes on once the second write has reached the storage and is held there. Only then
    // are the next five changes certain to come too late for it.
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    for (let i = 0; i < 5; i++) store.dispatch(purchaseResource({ payload: { diamonds: 1 } }));
    let newestStored = false;
    const secondFlush = persistor.flush().then(() => {
      newestStored = true;
    });
    await Promise.resolve();
    // The second flush must not settle for the write under way, because that one holds 21 diamonds
    // and lacks the five added since.
    expect(newestStored).toBe(false);
    hold = null;
    release();
    await firstFlush;
    await secondFlush;
    // Three writes in total: the burst, the held one with 21 diamonds, and one more that gathers
    // the last five changes into 26.
    expect(writes).toHaveLength(3);
    expect(decodeWithReference(memory.snapshot()['persist:main']).commonResources).toEqual({
      diamonds: 26,
    });
  });

  it('lets a flush made before pause resolve only once the write under way has ended', async () => {
    const memory = createMemoryKeyValueStorage();
    const events: string[] = [];
    let hold: Promise<void> | null = null;
    const held = watchingRecordWrites(
      memory,
      async () => {
        events.push('write started');
        if (hold) await hold;
      },
      () => events.push('stored'),
    );
    const { store, persistor } = await started({}, { storage: held });
    await persistor.flush();
    events.length = 0;

    let release: () => void = () => undefined;
    hold = new Promise((resolve) => {
      release = resolve;
    });
    store.dispatch(updatePromo({ promoCode: 'CHECKPOINT' }));
    const flushed = persistor.flush().then(() => events.push('flush resolved'));
    // Pausing has to come while the write is inside the storage. Paused earlier, the store might
    // not have begun the write at all, and the test would check something else.
    await vi.waitFor(() => expect(events).toEqual(['write started']));
    const paused = persistor.pause().then(() => events.push('pause resolved'));
    // Ten milliseconds of real time give a flush or pause that does not wait for the write the
    // chance to resolve too early and show up in the events.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual(['write started']);

    release();
    await Promise.all([flushed, paused]);
    // Only the first two events are compared. Whether the flush or the pause resolves first after
    // the storing is left open.
    expect(events.slice(0, 2)).toEqual(['write started', 'stored']);
    expect(decodeWithReference(memory.snapshot()['persist:main']).promoCodes).toEqual([
      'CHECKPOINT',
    ]);
  });

  it('rejects flush when storing fails, and stores the record at the next flush', async () => {
    const memory = createMemoryKeyValueStorage();
    let failing = true;
    const flaky = watchingRecordWrites(memory, () => {
      if (failing) throw new Error('quota exceeded');
    });
    const { store, persistor } = await started({}, { storage: flaky });
    store.dispatch(updatePromo({ promoCode: 'LATER' }));
    await expect(persistor.flush()).rejects.toThrow('quota exceeded');
    failing = false;
    // No action is dispatched between the two flushes. The failed change must still count as
    // unsaved, or this flush would find nothing to do and the code would be lost.
    await persistor.flush();
    expect(decodeWithReference(memory.snapshot()['persist:main']).promoCodes).toEqual(['LATER']);
  });
});

describe('the old storage format', () => {
  it('pauses writing and hands the compressed storage to the merge', async () => {
    const oldRecord = referenceRecord({ commonResources: { diamonds: 10 } });
    const current = referenceRecord({ commonResources: { diamonds: 5 } });
    const handler = vi.fn();
    const { store, persistor, memory, compressedStorage } = await started(
      { 'persist:main': current, 'persist:root': oldRecord },
      { oldFormatHandler: () => handler },
    );
    // The old record is looked for apart from the restore, so the handler may be called some time
    // after `started` returns. It receives the very storage the store uses, and thus reads and
    // writes the same compressed form.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith(compressedStorage));
    store.dispatch(purchaseResource({ payload: { diamonds: 100 } }));
    await persistor.flush();
    // The 100 diamonds do not reach the storage. While a merge works on the record, a write from
    // the running store could overwrite its result, so writing stays paused and the text remains
    // identical.
    expect(memory.snapshot()['persist:main']).toBe(current);
  });

  it('only pauses and logs while no merge is installed', async () => {
    const { store, persistor, memory } = await started({
      'persist:main': referenceRecord({}),
      'persist:root': referenceRecord({}),
    });
    await vi.waitFor(() =>
      expect(logs.some((r) => r.level === 'warn' && r.message.includes('persist:root'))).toBe(true),
    );
    // The snapshot is taken after the warning has appeared, when writing is already paused, so any
    // difference found later would come from the dispatch or the flush.
    const before = memory.snapshot();
    store.dispatch(setSettings({ sound: false }));
    await persistor.flush();
    expect(memory.snapshot()).toEqual(before);
  });
});

describe('the first screens before the rest of a large record', () => {
  /**
   * A sliced codec that stops, once the first entries are handed over, until `release`: the
   * moment between the first screens' slices and the rest, held open.
   */
  function heldCodec(): TextCodec & { release(): void; reachedFirst: Promise<void> } {
    let gate: Promise<void> | null = null;
    let open: () => void = () => undefined;
    let reached: () => void = () => undefined;
    const reachedFirst = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const sliced = createSlicedCompressor({
      sliceUnits: 4096,
      readUnits: 256,
      // Every turn first lets a real timer pass, so other work can run, and then waits if the gate
      // exists. Until the first entries arrive there is no gate and decoding runs freely.
      yieldToHost: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (gate) await gate;
      },
    });
    return {
      // Compression shares the gated turns with decoding, so a write begun while the gate is shut
      // would be held as well.
      compress: (text, quote, signal) => sliced.compress(text, quote, signal),
      decodeRecord: (stored, order) =>
        sliced.decodeRecord(
          stored,
          order && {
            later: order.later,
            onFirst: (entries) => {
              // The gate is made before the first entries are passed on, so no later step of the
              // decoding can slip through between the two. `??=` keeps a single gate, which `open`
              // then belongs to.
              gate ??= new Promise<void>((resolve) => {
                open = resolve;
              });
              order.onFirst(entries);
              reached();
            },
          },
        ),
      // The call goes through an arrow function because `open` is replaced when the gate is made;
      // handing over `open` itself would fix the empty function. Releasing before the first
      // entries have arrived therefore has no effect.
      release: () => open(),
      reachedFirst,
    };
  }

  // Two hundred checkpoints make the per-story statistics by far the largest part of the record,
  // so a good deal is left to decode after the first slices are out.
  const stat = {
    tale: {
      storyVersion: '1.0',
      checkpoints: Array.from({ length: 200 }, (_, i) => ({
        id: `cp${i}`,
        title: `Checkpoint ${i}`,
        timestamp: 1_700_000_000_000 + i,
        storiesState: { currentIndex: i, stateHistory: ['1', '2', String(i)] },
        storiesData: { points: i },
      })),
    },
  };
  const slices = {
    settings: { ...defaultSlices().settings, locale: 'ru' },
    commonResources: { diamonds: 42 },
    storiesState: { tale: { currentIndex: 7, stateHistory: ['1', '2', '7'] } },
    storiesData: { tale: { points: 3 } },
    storiesStat: stat,
  };

  async function startHeld(stored: Record<string, string>) {
    const memory = createMemoryKeyValueStorage(stored);
    const compressor = heldCodec();
    const parts = createPersistedStore({ storage: memory, platform: 'ios', compressor });
    // `firstRestored` is awaited, not `whenRestored`: the latter waits for the whole record and
    // would hang while the gate is shut.
    await parts.firstRestored;
    return { ...parts, memory, compressor };
  }

  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    // A rejection counts as settled too, and handling it here keeps it from being reported as
    // unhandled. Twenty timer turns are allowed before the answer is that the promise is still
    // waiting.
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it('puts the first screens\u2019 slices in first, the per-story records after them', async () => {
    const stored = referenceRecord(slices);
    const { store, persistor, restored, memory, compressor } = await startHeld({
      'persist:main': stored,
    });
    await compressor.reachedFirst;
    let state = store.getState();
    expect(state.settings.locale).toBe('ru');
    expect(state.commonResources).toEqual({ diamonds: 42 });
    // The per-story slices are still at their empty defaults although the stored record has data
    // for them. A write at this moment would lose that data, which is why the store does not yet
    // count as restored.
    expect(state.storiesStat).toEqual({});
    expect(state.storiesState).toEqual({});
    expect(persistor.isRestored()).toBe(false);
    expect(await settled(persistor.whenRestored())).toBe(false);
    // Nothing is written while the rest is on its way, not even the start's own write.
    expect(memory.snapshot()).toEqual({ 'persist:main': stored });

    compressor.release();
    expect((await restored).outcome).toBe('restored');
    state = store.getState();
    expect(state.storiesStat).toEqual(stat);
    expect(state.storiesState).toEqual(slices.storiesState);
    expect(state.storiesData).toEqual(slices.storiesData);
    expect(persistor.isRestored()).toBe(true);
  });

  it('holds a write asked for during the restore until the whole record is in, and then keeps both', async () => {
    const { store, persistor, memory, compressor } = await startHeld({
      'persist:main': referenceRecord(slices),
    });
    await compressor.reachedFirst;
    // The purchase lands on a state that is half restored. It must add to the 42 diamonds already
    // in, and the rest of the record, when it arrives, must not put 42 back.
    store.dispatch(purchaseResource({ productId: 'x', payload: { diamonds: 5 } }));
    const flushed = persistor.flush();
    expect(await settled(flushed)).toBe(false);
    // The copy is written after its record, and the seeded storage had none, so its absence agrees
    // with the flush still waiting.
    expect(memory.snapshot()['lastGood:persist:main']).toBeUndefined();

    compressor.release();
    await flushed;
    const written = decodeWithReference(memory.snapshot()['persist:main']);
    // 42 restored plus 5 bought gives 47, beside per-story slices that arrived after the purchase.
    // The single write thus holds both the change and the whole record.
    expect(written.commonResources).toEqual({ diamonds: 47 });
    expect(written.storiesStat).toEqual(stat);
    expect(written.storiesState).toEqual(slices.storiesState);
    expect(memory.snapshot()['lastGood:persist:main']).toBe(memory.snapshot()['persist:main']);
  });

  it('restores the rest over the first screens when a per-story slice does not read, keeping the record first', async () => {
    const text = JSON.stringify({
      commonResources: JSON.stringify({ diamonds: 42 }),
      storiesState: JSON.stringify(slices.storiesState),
      storiesStat: '{"tale":{"checkpoints":[{"id":"c1"',
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
    const stored = LZString.compressToUTF16(JSON.stringify(text));
    const { store, restored, memory, compressor } = await startHeld({ 'persist:main': stored });
    await compressor.reachedFirst;
    expect(store.getState().commonResources).toEqual({ diamonds: 42 });
    compressor.release();
    const found = await restored;
    // The outcome is `unreadable` although most of the record was restored: one slice that does
    // not read is enough, and `unreadableSlices` says which one fell back to its default.
    expect(found.outcome).toBe('unreadable');
    expect(found.unreadableSlices).toEqual(['storiesStat']);
    expect(store.getState().storiesState).toEqual(slices.storiesState);
    expect(store.getState().storiesStat).toEqual({});
    // If no copy was reported, the expression gives an undefined name instead of a stored text,
    // and the comparison fails as it should.
    expect(found.keptUnder && memory.snapshot()[found.keptUnder]).toBe(stored);
  });
});

import { storeLogger } from '../../Logger/loggers';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import type { Companions, ValueStorage } from './valueStorage';

/** Marks the chunk keys of a value: `<key>:maxSizePath0`, `<key>:maxSizePath1`, … and `<key>:maxSizePathCount`. */
const CHUNK_MARK = ':maxSizePath';

/** At most this many UTF-16 code units in one chunk (2^20 - 1). */
export const MAX_CHUNK_UNITS = 1048575;

/**
 * At most this many bytes of UTF-8 in one chunk. Android's storage keeps texts as UTF-8 and cannot
 * read back a row larger than its 2 MB cursor window; compressed text is almost entirely three
 * bytes per unit, so the unit bound alone would give rows of about 3 MB that are written and never
 * read again.
 */
export const MAX_CHUNK_UTF8_BYTES = 1.5 * 1024 * 1024;

export type ChunkedStorageOptions = {
  maxChunkUnits?: number;
  maxChunkBytes?: number;
};

export function chunkKey(key: string, index: number): string {
  return `${key}${CHUNK_MARK}${index}`;
}

export function chunkCountKey(key: string): string {
  return `${key}${CHUNK_MARK}Count`;
}

/**
 * Cuts `value` into consecutive chunks, each within both bounds. A cut never separates the two
 * halves of a surrogate pair, which the storage could not encode on their own.
 */
export function cutIntoChunks(
  value: string,
  maxUnits = MAX_CHUNK_UNITS,
  maxBytes = MAX_CHUNK_UTF8_BYTES,
): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(value.length, start + maxUnits);
    // No unit takes more than three bytes, so most chunks need no counting at all.
    if ((end - start) * 3 > maxBytes) {
      let bytes = 0;
      let i = start;
      while (i < end) {
        const unit = value.charCodeAt(i);
        let size = unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
        let width = 1;
        if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < value.length) {
          const next = value.charCodeAt(i + 1);
          if (next >= 0xdc00 && next <= 0xdfff) {
            size = 4;
            width = 2;
          }
        }
        if (bytes + size > maxBytes || i + width > end) break;
        bytes += size;
        i += width;
      }
      end = i;
    } else if (end < value.length && end - start > 1 && isPairAt(value, end - 1)) {
      end--;
    }
    if (end === start) throw new Error('A chunk bound is too small to hold one character');
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}

/** Whether the units at `i` and `i + 1` are the two halves of one surrogate pair. */
function isPairAt(text: string, i: number): boolean {
  const high = text.charCodeAt(i);
  const low = text.charCodeAt(i + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

function readCount(text: string | null): number {
  if (text === null) return 0;
  const count = parseInt(text, 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The indices of the chunk keys of `key` among `keys`, in increasing order. */
function chunkIndices(keys: readonly string[], key: string): number[] {
  const prefix = `${key}${CHUNK_MARK}`;
  const indices: number[] = [];
  for (const name of keys) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    if (/^(?:0|[1-9]\d*)$/.test(rest)) indices.push(Number(rest));
  }
  return indices.sort((a, b) => a - b);
}

/**
 * The chunk keys of a value hold something that is not a value: a count larger than the storage
 * could hold chunks for, or chunks with no usable count beside them and no plain key. Reading
 * it as "nothing stored" would let the next write replace whatever the chunks hold, so the read
 * fails with the keys exactly as stored, for the caller to keep them aside first.
 */
export class UnreadableChunksError extends Error {
  constructor(
    readonly key: string,
    why: string,
    /** Every stored chunk key of the value, and its count key when there is one, with their texts. */
    readonly stored: readonly (readonly [string, string])[],
    /** The chunks joined, when they run from 0 with none missing and may form a whole value. */
    readonly whole: string | null,
  ) {
    super(`The chunks of "${key}" cannot be read as a value: ${why}`);
    this.name = 'UnreadableChunksError';
  }
}

/**
 * Spreads each value over several keys, so that no stored row is too large for the device to read
 * back. Reads join any number of chunks of any size, so values written with other chunk sizes read
 * unchanged. Operations on the same key run one after another.
 */
export function chunkedStorage(
  storage: KeyValueStorage,
  options: ChunkedStorageOptions = {},
): ValueStorage {
  const maxUnits = options.maxChunkUnits ?? MAX_CHUNK_UNITS;
  const maxBytes = options.maxChunkBytes ?? MAX_CHUNK_UTF8_BYTES;
  const queues = new Map<string, Promise<unknown>>();

  const serially = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const previous = queues.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const settled = result.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return result;
  };

  const setItemWith = (key: string, value: string, companions: Companions) =>
    serially(key, async () => {
      if (typeof value !== 'string') {
        throw new TypeError(`Storage value for "${key}" must be a text, got ${typeof value}`);
      }
      const chunks = cutIntoChunks(value, maxUnits, maxBytes);
      // The chunks already stored are listed rather than taken from the old count, which may be
      // damaged (a huge number) or missing while chunks are there.
      const held = chunkIndices(await storage.getAllKeys(), key);
      // The chunks, their count and the value's companions (its digest) go in one write, so the
      // count always matches the chunks stored with it. What the new value no longer needs is removed only after that write:
      // an interruption then leaves unused keys behind, never a record without its chunks.
      await storage.multiSet([
        ...chunks.map((chunk, i) => [chunkKey(key, i), chunk] as const),
        [chunkCountKey(key), String(chunks.length)],
        ...companions,
      ]);
      const stale: string[] = [];
      for (let i = held.length - 1; i >= 0 && held[i] >= chunks.length; i--) {
        stale.push(chunkKey(key, held[i]));
      }
      stale.push(key);
      await storage.multiRemove(stale);
    });

  /** The value's chunk keys and count key as stored, for an `UnreadableChunksError`. */
  const storedKeys = async (key: string, indices: readonly number[], countText: string | null) => {
    const pairs = await storage.multiGet(indices.map((i) => chunkKey(key, i)));
    const stored: (readonly [string, string])[] = [];
    for (const [name, text] of pairs) if (text !== null) stored.push([name, text]);
    if (countText !== null) stored.push([chunkCountKey(key), countText]);
    return stored;
  };

  const readValue = async (key: string): Promise<string | null> => {
    const countText = await storage.getItem(chunkCountKey(key));
    const count = readCount(countText);
    if (count > 0) {
      // No storage holds more chunks than it holds keys: a count beyond that is damaged, and
      // asking for that many keys at once would exhaust the memory at every start.
      const keys = await storage.getAllKeys();
      if (count > keys.length) {
        const stored = await storedKeys(key, chunkIndices(keys, key), countText);
        throw new UnreadableChunksError(
          key,
          `its count ${JSON.stringify(countText)} is more than the ${keys.length} keys the storage holds`,
          stored,
          null,
        );
      }
    }
    if (count === 0) {
      let plain: string | null;
      try {
        plain = await storage.getItem(key);
      } catch (error) {
        storeLogger.error(`Reading "${key}" failed`, error);
        throw error;
      }
      if (plain !== null) return plain;
      const indices = chunkIndices(await storage.getAllKeys(), key);
      if (indices.length === 0) return null;
      const stored = await storedKeys(key, indices, countText);
      const chunks = stored.filter(([name]) => name !== chunkCountKey(key));
      const runsFromZero = chunks.length === indices.length && indices.every((n, i) => n === i);
      throw new UnreadableChunksError(
        key,
        countText === null
          ? `${indices.length} chunks are stored without a count`
          : `${indices.length} chunks are stored with the count ${JSON.stringify(countText)}`,
        stored,
        runsFromZero ? chunks.map(([, text]) => text).join('') : null,
      );
    }
    const keys = Array.from({ length: count }, (_, i) => chunkKey(key, i));
    const pairs = await storage.multiGet(keys);
    const found = new Map(pairs);
    const parts = keys.map((chunk) => found.get(chunk) ?? null);
    const missing = parts.flatMap((part, i) => (part === null ? [i] : []));
    if (missing.length > 0) {
      // Joined all the same: the text then fails to decode and is kept aside as unreadable.
      storeLogger.error(`Chunks ${missing.join(', ')} of "${key}" are missing (count ${count})`);
    }
    return parts.map((part) => part ?? '').join('');
  };

  const removeItem = (key: string) =>
    serially(key, async () => {
      // The chunks are listed, not counted: the count may be damaged or missing.
      const keys = await storage.getAllKeys();
      const indices = chunkIndices(keys, key);
      const countKey = chunkCountKey(key);
      if (indices.length > 0 || keys.includes(countKey)) {
        await storage.multiRemove([...indices.map((i) => chunkKey(key, i)), countKey]);
        return;
      }
      try {
        await storage.removeItem(key);
      } catch (error) {
        storeLogger.error(`Removing "${key}" failed`, error);
        throw error;
      }
    });

  return {
    getItem: (key) => serially(key, () => readValue(key)),
    setItem: (key, value) => setItemWith(key, value, []),
    setItemWith,
    getItemWith: (key, companionKeys) =>
      serially(key, async () => {
        const value = await readValue(key);
        const pairs = companionKeys.length > 0 ? await storage.multiGet(companionKeys) : [];
        return { value, companions: pairs.map(([, text]) => text) };
      }),
    removeItem,
    getAllKeys: () => storage.getAllKeys(),
    multiGet: (keys) => storage.multiGet(keys),
    multiSet: (pairs) => storage.multiSet(pairs),
    multiRemove: (keys) => storage.multiRemove(keys),
    clear: () => storage.clear(),
  };
}

import { storeLogger } from '../../Logger/loggers';
import type {
  CancelSignal,
  DecodedRecord,
  ReadOrder,
  TextCodec,
} from '../../Platform/backgroundCompressor';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { decompressFromUTF16 } from './lzString';
import { digestKey, passesDigest, recordDigestInSlices } from './recordDigest';
import { hostTurn } from './slicedCompressor';
import { plainValueStorage } from './valueStorage';

export type ReadCallback = (error: unknown, result?: unknown) => void;

/** The storage the record and the old-save merge read and write: values compressed as JSON. */
export type CompressedStorage = {
  /**
   * Stores the JSON text of `value`, compressed. For the record, `value` is already the record's
   * JSON text, so the stored text is that text quoted once more, then compressed.
   */
  setItem(key: string, value: unknown, signal?: CancelSignal): Promise<void>;
  /**
   * `setItem` of the text that `pieces` make when joined, without joining them on this thread.
   * With `copyUnder`, the stored text is then read back, and only when it reads back whole is it
   * also stored under `copyUnder`, the last good copy; when it does not, the call rejects.
   */
  setTextPieces(
    key: string,
    pieces: readonly string[],
    signal?: CancelSignal,
    copyUnder?: string,
  ): Promise<void>;
  /**
   * The stored value, decompressed and parsed; the stored text unchanged when it does not
   * decompress or parse (a record written uncompressed by an earlier version reads as it is);
   * `null` when the key holds nothing.
   */
  getItem(key: string, callback?: ReadCallback): Promise<unknown>;
  /**
   * The record stored under `key`, read as `getItem` reads it and its entries parsed, away from
   * the screen's work; `empty` when the key holds nothing, `damaged` when the stored text does
   * not match the digest stored beside it. Rejects when the storage read fails. In `order` when
   * given.
   */
  readRecord(key: string, order?: ReadOrder): Promise<DecodedRecord>;
  /**
   * A stored text read as a record, as `readRecord` reads it; `damaged` when `digest` (the one
   * stored beside it, `null` for none) does not match.
   */
  decodeRecord(stored: string, digest?: string | null, order?: ReadOrder): Promise<DecodedRecord>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet: KeyValueStorage['multiGet'];
  multiSet: KeyValueStorage['multiSet'];
  multiRemove: KeyValueStorage['multiRemove'];
  clear(): Promise<void>;
  /** The storage beneath, which holds the compressed texts. */
  readonly storage: KeyValueStorage;
};

/** Reads a stored text the way `getItem` does. */
export function decodeStoredText(stored: string): unknown {
  try {
    const text = decompressFromUTF16(stored);
    if (text !== null && text !== '') return JSON.parse(text);
  } catch {
    // Not compressed JSON: handed on as it is.
  }
  return stored;
}

export type CompressedStorageOptions = {
  /**
   * Whether the codec's own `readStoredRecord` reads `storage` (the installed storage, unchunked),
   * so that the record may be read without the stored text crossing this thread.
   */
  codecReadsStorage?: boolean;
};

export function compressedStorage(
  storage: KeyValueStorage,
  compressor: TextCodec,
  options: CompressedStorageOptions = {},
): CompressedStorage {
  const readDirectly = options.codecReadsStorage ? compressor.readStoredRecord : undefined;
  const below = plainValueStorage(storage);

  /** Stores the compressed text with its digest beside it, in one write. */
  const store = async (key: string, compressed: string) => {
    const digest = await recordDigestInSlices(compressed, hostTurn);
    await below.setItemWith(key, compressed, [[digestKey(key), digest]]);
    return digest;
  };

  const decode = async (
    stored: string,
    digest: string | null | undefined,
    order: ReadOrder | undefined,
  ) => {
    if ((await passesDigest(stored, digest ?? null, hostTurn)) === false) {
      return { kind: 'damaged' } as const;
    }
    return compressor.decodeRecord(stored, order);
  };

  return {
    async setItem(key, value, signal) {
      let compressed: string;
      if (typeof value === 'string') {
        compressed = await compressor.compress(value, true, signal);
      } else {
        const text = JSON.stringify(value);
        if (text === undefined) throw new TypeError(`Cannot store ${typeof value} under "${key}"`);
        compressed = await compressor.compress(text, false, signal);
      }
      if (signal?.aborted) return;
      await store(key, compressed);
    },
    async setTextPieces(key, pieces, signal, copyUnder) {
      const compressed = await compressor.compress(pieces, true, signal);
      if (signal?.aborted) return;
      const digest = await store(key, compressed);
      if (copyUnder === undefined || signal?.aborted) return;
      // The copy is made from what the storage gives back, so that it only ever holds a record
      // that was stored whole.
      const back = await below.getItemWith(key, [digestKey(key)]);
      if (back.value !== compressed || back.companions[0] !== digest) {
        throw new Error(
          `"${key}" read back differently from what was written; the last good copy is left as it was`,
        );
      }
      try {
        await below.setItemWith(copyUnder, compressed, [[digestKey(copyUnder), digest]]);
      } catch (error) {
        // The record itself is stored: a copy that does not fit (a full storage) only leaves the
        // older copy in place, which still restores a damaged record.
        storeLogger.warn(
          `The last good copy of "${key}" could not be written; the one before stays`,
          error,
        );
      }
    },
    async getItem(key, callback) {
      let result: unknown;
      try {
        const stored = await storage.getItem(key);
        result = stored === null ? null : decodeStoredText(stored);
      } catch (error) {
        callback?.(error);
        throw error;
      }
      callback?.(null, result);
      return result;
    },
    async readRecord(key, order) {
      if (readDirectly) {
        try {
          return await readDirectly(key, order);
        } catch {
          // Read here instead: a storage that fails fails again here, and is answered as such.
        }
      }
      const { value, companions } = await below.getItemWith(key, [digestKey(key)]);
      return value === null ? { kind: 'empty' } : decode(value, companions[0], order);
    },
    decodeRecord: (stored, digest, order) => decode(stored, digest, order),
    async removeItem(key) {
      await storage.removeItem(key);
      // A digest left behind would fail whatever is stored under the key next without one.
      await storage.multiRemove([digestKey(key)]);
    },
    getAllKeys: () => storage.getAllKeys(),
    multiGet: (keys) => storage.multiGet(keys),
    multiSet: (pairs) => storage.multiSet(pairs),
    multiRemove: (keys) => storage.multiRemove(keys),
    clear: () => storage.clear(),
    storage,
  };
}

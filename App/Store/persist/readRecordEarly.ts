import { backgroundCompressor } from '../../Platform/backgroundCompressor';
import type { DecodedEntries, DecodedRecord } from '../../Platform/backgroundCompressor';
import type { TextCodec } from '../../Platform/backgroundCompressor';
import { keyValueStorage } from '../../Platform/keyValueStorage';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { platformOS } from '../../Platform/platformOS';
import type { PlatformOS } from '../../Platform/platformOS';
import { chunkedStorage } from './chunkedStorage';
import { compressedStorage } from './compressedStorage';
import type { CompressedStorage } from './compressedStorage';
import { createSlicedCompressor } from './slicedCompressor';

/** The persistence key; the record is stored under "persist:main". */
export const PERSIST_KEY = 'main';
export const RECORD_KEY = `persist:${PERSIST_KEY}`;

export type RecordStackOptions = {
  /** The device storage; the installed one by default. */
  storage?: KeyValueStorage;
  /** Decides the layout: chunked on Android, whole elsewhere. */
  platform?: PlatformOS;
  compressor?: TextCodec;
};

/**
 * The slices that the first screens do without, read after every other and restored behind the
 * first screen: the per-story records (positions, variables, statistics with their checkpoint
 * snapshots) and the back-logs are nearly all of a long-time player's record. The catalogue, the
 * account gate, the header's counter and the start-up pop-ups read only the others.
 */
export const slicesRestoredBehind = ['storiesState', 'storiesData', 'storiesStat', 'backLogs'];

/** A read of the record in the order that lets the first screens come first. */
export type RecordRead = {
  /**
   * The record's entries other than `slicesRestoredBehind`, as soon as they are read; `null`
   * when the read ended without them coming first (nothing stored, a damaged or unreadable
   * record, a failed read).
   */
  first: Promise<DecodedEntries | null>;
  /** The whole record, as `CompressedStorage.readRecord` answers. */
  record: Promise<DecodedRecord>;
  /** Lets the read take in the slices restored behind; until called it holds them back. */
  readRest(): void;
};

/** Starts reading the record under `RECORD_KEY`, the slices restored behind last. */
export function startRecordRead(compressed: CompressedStorage): RecordRead {
  let tellFirst: (entries: DecodedEntries | null) => void = () => undefined;
  const first = new Promise<DecodedEntries | null>((resolve) => {
    tellFirst = resolve;
  });
  let readRest: () => void = () => undefined;
  const takeLater = new Promise<void>((resolve) => {
    readRest = resolve;
  });
  const record = compressed.readRecord(RECORD_KEY, {
    later: slicesRestoredBehind,
    // A read that starts again elsewhere (the worker failed) tells again: the first counts.
    onFirst: (entries) => tellFirst(entries),
    takeLater,
  });
  record.then(
    () => tellFirst(null),
    () => tellFirst(null),
  );
  return { first, record, readRest };
}

/** The record's storage stack: chunked on Android, the storage itself elsewhere; compressed above. */
export function recordStack(options: RecordStackOptions): {
  storage: KeyValueStorage;
  compressed: CompressedStorage;
} {
  const storage = options.storage ?? keyValueStorage();
  const platform = options.platform ?? platformOS();
  const isChunked = platform === 'android';
  const below = isChunked ? chunkedStorage(storage) : storage;
  const installed = options.compressor === undefined ? backgroundCompressor() : null;
  const compressor = options.compressor ?? installed ?? createSlicedCompressor();
  // The installed codec reads the installed storage; chunks are joined and checked here.
  const codecReadsStorage = installed !== null && options.storage === undefined && !isChunked;
  return { storage, compressed: compressedStorage(below, compressor, { codecReadsStorage }) };
}

/** The record's storage stack, and a read of the record through it already under way. */
export type EarlyRecordRead = RecordRead & {
  storage: KeyValueStorage;
  compressed: CompressedStorage;
};

/**
 * Starts reading the record through its storage stack at once, before the store exists: a large
 * record is then decompressed and parsed while the rest of the app's code is still loading. Hand
 * the result to `createPersistedStore` as `earlyRead`; nothing else may write the record meanwhile.
 */
export function readRecordEarly(options: RecordStackOptions = {}): EarlyRecordRead {
  const stack = recordStack(options);
  const read = startRecordRead(stack.compressed);
  // A failed read is answered when the store takes it up, not as an unhandled rejection now.
  read.record.catch(() => undefined);
  return { ...stack, ...read };
}

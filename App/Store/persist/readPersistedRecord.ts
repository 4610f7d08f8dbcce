import { storeLogger } from '../../Logger/loggers';
import type { DecodedEntry, DecodedRecord } from '../../Platform/backgroundCompressor';
import { UnreadableChunksError } from './chunkedStorage';
import type { CompressedStorage } from './compressedStorage';
import { digestKey, lastGoodKey } from './recordDigest';

export type RestoreOutcome =
  /** Nothing stored: every slice keeps its default. */
  | 'empty'
  /** Every stored slice was read. */
  | 'restored'
  /**
   * The record failed its digest (damaged at rest): it is kept aside, and the last good copy,
   * which passed its own, was restored whole in its place.
   */
  | 'recovered'
  /**
   * The record, or some of its slices, could not be read; a copy is kept and the rest restored
   * (nothing, when the record failed its digest and no good copy was there).
   */
  | 'unreadable'
  /** Reading failed, or the unreadable record could not be kept: nothing may be written this run. */
  | 'failed';

export type RestoredRecord = {
  outcome: RestoreOutcome;
  /** The slices to put over the defaults, by name. */
  slices: Record<string, unknown> | undefined;
  /** Where the unreadable stored text was kept. */
  keptUnder?: string;
  /** Slices that were present but could not be read. */
  unreadableSlices: string[];
  /** The key of the copy that was restored in place of a damaged record. */
  restoredFrom?: string;
};

export type ReadRecordOptions = {
  storage: CompressedStorage;
  /** The record's storage key ("persist:main"). */
  key: string;
  /** The slices that may be restored, each with a check that a value has the slice's kind. */
  slices: Readonly<Record<string, (value: unknown) => boolean>>;
  now?: () => Date;
  /** The record's read through `storage`, when it was started already. */
  firstRead?: Promise<DecodedRecord>;
};

/** Key prefix of kept copies of records that could not be read, followed by the time they were found. */
export function unreadablePrefix(key: string): string {
  return `unreadable:${key}:`;
}

/**
 * Reads the persisted record. A record, or a slice of it, that cannot be read is first kept,
 * exactly as stored, under a key of its own (the store's next write would otherwise destroy the
 * player's only copy), and the slices that can be read are restored. A record that fails its
 * digest is kept the same way, and the last good copy restored in its place.
 */
export async function readPersistedRecord(options: ReadRecordOptions): Promise<RestoredRecord> {
  let decoded: DecodedRecord;
  try {
    decoded = await (options.firstRead ?? options.storage.readRecord(options.key));
  } catch (error) {
    if (error instanceof UnreadableChunksError) return readUnreadableChunks(options, error);
    storeLogger.error(
      `Reading the stored record failed; the game starts from its defaults and nothing is written until the next start`,
      error,
    );
    return failed([]);
  }
  if (decoded.kind === 'empty') {
    return { outcome: 'empty', slices: undefined, unreadableSlices: [] };
  }
  if (decoded.kind === 'damaged') return restoreLastGood(options, null);
  return restoreEntries(options, decoded, null);
}

function failed(unreadableSlices: string[]): RestoredRecord {
  return { outcome: 'failed', slices: undefined, unreadableSlices };
}

/**
 * Chunks that do not make a value by their count are kept aside, key by key as stored, before
 * anything else; when they run from 0 with none missing they are then read as the record.
 */
async function readUnreadableChunks(
  options: ReadRecordOptions,
  error: UnreadableChunksError,
): Promise<RestoredRecord> {
  const keptUnder = await keepAside(options, options.key);
  if (keptUnder === null) return failed([]);
  if (error.whole === null) {
    storeLogger.warn(
      `${error.message}; the game starts from its defaults and the keys are kept under "${keptUnder}"`,
    );
    return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
  }
  let decoded: DecodedRecord;
  try {
    const [[, digest]] = await options.storage.storage.multiGet([digestKey(options.key)]);
    decoded = await options.storage.decodeRecord(error.whole, digest);
  } catch (decodeError) {
    storeLogger.error(`Reading the kept chunks as a record failed`, decodeError);
    return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
  }
  if (decoded.kind === 'damaged') return restoreLastGood(options, keptUnder);
  storeLogger.warn(`${error.message}; they are kept under "${keptUnder}" and read as one record`);
  // Joined chunks that read as nothing are a record cut short: the copy is kept, nothing restored.
  return restoreEntries(
    options,
    decoded.kind === 'empty' ? { kind: 'unreadable' } : decoded,
    keptUnder,
  );
}

/** The slices of a decoded record that read and have their kind, and those that do not. */
function readSlices(
  options: ReadRecordOptions,
  entries: ReadonlyMap<string, DecodedEntry>,
): { slices: Record<string, unknown>; unreadableSlices: string[] } {
  const slices: Record<string, unknown> = {};
  const unreadableSlices: string[] = [];
  for (const [name, isSlice] of Object.entries(options.slices)) {
    const restored = entries.get(name);
    if (restored === undefined) continue;
    if (restored.ok && isSlice(restored.value)) slices[name] = restored.value;
    else unreadableSlices.push(name);
  }
  return { slices, unreadableSlices };
}

/**
 * Restores the slices of the record that read. When some do not, the stored record is kept
 * first, unless `keptAlready` names where it was kept already.
 */
async function restoreEntries(
  options: ReadRecordOptions,
  decoded: DecodedRecord,
  keptAlready: string | null,
): Promise<RestoredRecord> {
  const entries = decoded.kind === 'entries' ? new Map(decoded.entries) : null;
  const { slices, unreadableSlices } = entries
    ? readSlices(options, entries)
    : { slices: {}, unreadableSlices: [] };
  if (entries && unreadableSlices.length === 0) {
    return {
      outcome: 'restored',
      slices,
      unreadableSlices,
      ...(keptAlready === null ? {} : { keptUnder: keptAlready }),
    };
  }

  const keptUnder = keptAlready ?? (await keepAside(options, options.key));
  if (keptUnder === null) return failed(unreadableSlices);
  if (entries) {
    storeLogger.warn(
      `Slices ${unreadableSlices.join(', ')} of the stored record could not be read and start from their defaults; the record is kept under "${keptUnder}"`,
    );
  } else {
    storeLogger.warn(
      `The stored record could not be read; the game starts from its defaults and the record is kept under "${keptUnder}"`,
    );
  }
  return {
    outcome: 'unreadable',
    slices: entries ? slices : undefined,
    keptUnder,
    unreadableSlices,
  };
}

/**
 * The record failed its digest: whatever it decodes to is not the player's record, so none of it
 * is restored. It is kept aside (unless `keptAlready` names where it was kept), and the last good
 * copy is restored whole when it passes its own digest and every slice of it reads; otherwise
 * the game starts from its defaults, with a copy that does not read kept aside as well.
 */
async function restoreLastGood(
  options: ReadRecordOptions,
  keptAlready: string | null,
): Promise<RestoredRecord> {
  const keptUnder = keptAlready ?? (await keepAside(options, options.key));
  if (keptUnder === null) return failed([]);
  const damaged = `The stored record does not match its digest and is kept under "${keptUnder}"`;
  const copyKey = lastGoodKey(options.key);
  let copy: DecodedRecord | null;
  try {
    copy = await options.storage.readRecord(copyKey);
  } catch (error) {
    if (!(error instanceof UnreadableChunksError)) {
      // The copy may be whole behind a failing read: nothing is written, so that it stays.
      storeLogger.error(
        `${damaged}; reading the last good copy failed, so the game starts from its defaults and nothing is written until the next start`,
        error,
      );
      return failed([]);
    }
    copy = null;
  }
  if (copy?.kind === 'entries') {
    const { slices, unreadableSlices } = readSlices(options, new Map(copy.entries));
    if (unreadableSlices.length === 0) {
      storeLogger.warn(`${damaged}; the last good copy "${copyKey}" is restored in its place`);
      return { outcome: 'recovered', slices, keptUnder, unreadableSlices, restoredFrom: copyKey };
    }
  }
  if (copy?.kind === 'empty') {
    storeLogger.warn(
      `${damaged}; there is no last good copy, so the game starts from its defaults`,
    );
    return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
  }
  // The next write replaces the copy: one that does not read is kept first, like the record.
  const copyKept = await keepAside(options, copyKey);
  if (copyKept === null) return failed([]);
  storeLogger.warn(
    `${damaged}; the last good copy does not read either and is kept under "${copyKept}", so the game starts from its defaults`,
  );
  return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
}

/** What follows a value's key in the names of the keys that belong to it. */
const ownSuffix = /(?::maxSizePath(?:0|[1-9]\d*|Count)|:digest)$/;

/** The keys among `all` that hold the value under `key`: itself, its chunks and count, its digest. */
function ownKeys(all: readonly string[], key: string): string[] {
  return all.filter(
    (name) => name === key || (name.startsWith(key) && ownSuffix.test(name.slice(key.length))),
  );
}

/**
 * Copies every stored key of the value under `key` exactly (the plain key, every chunk found
 * whatever the count says, the count, the digest), each under the kept name in place of `key`
 * (chunk `persist:main:maxSizePath0` becomes `unreadable:persist:main:<time>:maxSizePath0`), in
 * one multi-key write. A copy of the same keys kept at an earlier start is not made twice.
 * Resolves with the kept name, or `null` when there is nothing to keep or the copy could not be
 * written.
 */
async function keepAside(options: ReadRecordOptions, key: string): Promise<string | null> {
  const below = options.storage.storage;
  try {
    const all = await below.getAllKeys();
    const stored = (await below.multiGet(ownKeys(all, key))).flatMap(([name, text]) =>
      text === null ? [] : [[name.slice(key.length), text] as const],
    );
    if (stored.length === 0) {
      throw new Error(`Nothing is stored under "${key}" to keep aside`);
    }
    const suffixes = new Map(stored);
    const prefix = unreadablePrefix(key);
    const kept = new Set(
      all.filter((name) => name.startsWith(prefix)).map((name) => name.replace(ownSuffix, '')),
    );
    for (const name of kept) {
      const own = ownKeys(all, name);
      if (own.length !== suffixes.size) continue;
      const pairs = await below.multiGet(own);
      if (pairs.every(([k, text]) => suffixes.get(k.slice(name.length)) === text)) return name;
    }
    const name = `${prefix}${(options.now ?? (() => new Date()))().toISOString()}`;
    await below.multiSet(stored.map(([suffix, text]) => [`${name}${suffix}`, text]));
    return name;
  } catch (error) {
    storeLogger.error(
      `The stored record could not be read nor kept aside; nothing is written until the next start so that it stays`,
      error,
    );
    return null;
  }
}

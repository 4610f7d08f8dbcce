import { storeLogger } from '../../Logger/loggers';
import type { DecodedRecord } from '../../Platform/backgroundCompressor';
import { UnreadableChunksError } from './chunkedStorage';
import type { CompressedStorage } from './compressedStorage';

export type RestoreOutcome =
  /** Nothing stored: every slice keeps its default. */
  | 'empty'
  /** Every stored slice was read. */
  | 'restored'
  /** The record, or some of its slices, could not be read; a copy is kept and the rest restored. */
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
 * player's only copy), and the slices that can be read are restored.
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
    return { outcome: 'failed', slices: undefined, unreadableSlices: [] };
  }
  if (decoded.kind === 'empty') {
    return { outcome: 'empty', slices: undefined, unreadableSlices: [] };
  }
  return restoreEntries(options, decoded, null);
}

/**
 * Chunks that do not make a value by their count are kept aside, key by key as stored, before
 * anything else; when they run from 0 with none missing they are then read as the record.
 */
async function readUnreadableChunks(
  options: ReadRecordOptions,
  error: UnreadableChunksError,
): Promise<RestoredRecord> {
  const keptUnder = await keepStoredKeys(options, error.stored);
  if (keptUnder === null) return { outcome: 'failed', slices: undefined, unreadableSlices: [] };
  if (error.whole === null) {
    storeLogger.warn(
      `${error.message}; the game starts from its defaults and the keys are kept under "${keptUnder}"`,
    );
    return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
  }
  storeLogger.warn(`${error.message}; they are kept under "${keptUnder}" and read as one record`);
  let decoded: DecodedRecord;
  try {
    decoded = await options.storage.decodeRecord(error.whole);
  } catch (decodeError) {
    storeLogger.error(`Reading the kept chunks as a record failed`, decodeError);
    return { outcome: 'unreadable', slices: undefined, keptUnder, unreadableSlices: [] };
  }
  // Joined chunks that read as nothing are a record cut short: the copy is kept, nothing restored.
  return restoreEntries(
    options,
    decoded.kind === 'empty' ? { kind: 'unreadable' } : decoded,
    keptUnder,
  );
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
  const slices: Record<string, unknown> = {};
  const unreadableSlices: string[] = [];
  if (entries) {
    for (const [name, isSlice] of Object.entries(options.slices)) {
      const restored = entries.get(name);
      if (restored === undefined) continue;
      if (restored.ok && isSlice(restored.value)) slices[name] = restored.value;
      else unreadableSlices.push(name);
    }
  }
  if (entries && unreadableSlices.length === 0) {
    return {
      outcome: 'restored',
      slices,
      unreadableSlices,
      ...(keptAlready === null ? {} : { keptUnder: keptAlready }),
    };
  }

  const keptUnder = keptAlready ?? (await keepUnreadable(options));
  if (keptUnder === null) {
    return { outcome: 'failed', slices: undefined, unreadableSlices };
  }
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
 * Copies the stored text, as the storage beneath holds it, under a key of its own; a copy of the
 * same text kept at an earlier start is not made twice. Resolves with the key, or `null` when the
 * copy could not be written.
 */
async function keepUnreadable(options: ReadRecordOptions): Promise<string | null> {
  const { key } = options;
  const below = options.storage.storage;
  try {
    const stored = await below.getItem(key);
    if (stored === null) return null;
    const prefix = unreadablePrefix(key);
    const kept = new Set(
      (await below.getAllKeys())
        .filter((name) => name.startsWith(prefix))
        .map((name) => name.replace(/:maxSizePath(?:\d+|Count)$/, '')),
    );
    for (const name of kept) {
      // A copy kept key by key may itself not read as a value: it is not this one then.
      const copy = await below.getItem(name).catch((error: unknown) => {
        if (error instanceof UnreadableChunksError) return null;
        throw error;
      });
      if (copy === stored) return name;
    }
    const name = `${prefix}${(options.now ?? (() => new Date()))().toISOString()}`;
    await below.setItem(name, stored);
    return name;
  } catch (error) {
    storeLogger.error(
      `The stored record could not be read nor kept aside; nothing is written until the next start so that it stays`,
      error,
    );
    return null;
  }
}

/**
 * Copies stored keys exactly, each under the kept name in place of the record's key (chunk
 * `persist:main:maxSizePath0` becomes `unreadable:persist:main:<time>:maxSizePath0`), in one
 * multi-key write. A copy of the same keys kept at an earlier start is not made twice. Resolves
 * with the kept name, or `null` when the copy could not be written.
 */
async function keepStoredKeys(
  options: ReadRecordOptions,
  stored: readonly (readonly [string, string])[],
): Promise<string | null> {
  const { key } = options;
  const below = options.storage.storage;
  const suffixes = new Map(stored.map(([name, text]) => [name.slice(key.length), text]));
  try {
    const prefix = unreadablePrefix(key);
    const all = await below.getAllKeys();
    const kept = new Set(
      all
        .filter((name) => name.startsWith(prefix))
        .map((name) => name.replace(/:maxSizePath(?:\d+|Count)$/, '')),
    );
    for (const name of kept) {
      const own = all.filter((k) => k === name || k.startsWith(`${name}:maxSizePath`));
      if (own.length !== suffixes.size) continue;
      const pairs = await below.multiGet(own);
      if (pairs.every(([k, text]) => suffixes.get(k.slice(name.length)) === text)) return name;
    }
    const name = `${prefix}${(options.now ?? (() => new Date()))().toISOString()}`;
    await below.multiSet(stored.map(([k, text]) => [`${name}${k.slice(key.length)}`, text]));
    return name;
  } catch (error) {
    storeLogger.error(
      `The stored record could not be read nor kept aside; nothing is written until the next start so that it stays`,
      error,
    );
    return null;
  }
}

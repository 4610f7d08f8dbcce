import type {
  DecodedEntries,
  DecodedEntry,
  DecodedRecord,
  PartShape,
  RecordAssembler,
  RecordSink,
} from '../../Platform/backgroundCompressor';
import { JsonBatches } from './JsonBatches';
import { UTF16Decompressor } from './lzString';
import { parseRecordInSlices, unquoteTextInSlices } from './parseInSlices';
import type { SliceOptions } from './parseInSlices';

export type WalkRecordOptions = {
  /** Units decompressed between two calls of `between`. */
  decompressUnits?: number;
  /** Units of an entry's JSON text parsed at a time. */
  batchUnits?: number;
  /** Gives the host a turn between two stretches of work. */
  between?: () => Promise<void>;
  /** Decompresses in one go instead of in slices (a worker has no screen to keep drawing). */
  decompress?: (stored: string) => string | null;
  /**
   * Entries walked after all the others, with `sink.firstDone` called before the first of them
   * (even when none is stored): what the first screens need is then ready before the bulk.
   */
  later?: readonly string[];
  /** The entries of `later` are walked only once this settles. */
  takeLater?: Promise<void>;
};

export const defaultDecompressUnits = 131072;
export const defaultBatchUnits = 65536;

/**
 * The stored text read as compressed JSON: decompressed and parsed; the stored text itself when it
 * does not decompress or parse (a record written uncompressed by an earlier version).
 */
async function storedValue(stored: string, options: WalkRecordOptions): Promise<unknown> {
  let text: string | null;
  if (options.decompress) {
    text = options.decompress(stored);
  } else {
    const decompressor = new UTF16Decompressor(stored);
    const units = options.decompressUnits ?? defaultDecompressUnits;
    while (!decompressor.run(units)) await options.between?.();
    text = decompressor.result();
  }
  if (text === null || text === '') return stored;
  try {
    return await parseJson(text, options, unquoteTextInSlices);
  } catch {
    return stored;
  }
}

/**
 * JSON.parse of `text`; with `between`, tried a stretch at a time through `inSlices` first (the
 * record's texts run to megabytes, and one parse of them would hold the thread), and parsed whole
 * only when that does not take: the whole parse then gives the answer, or the error.
 */
async function parseJson(
  text: string,
  options: WalkRecordOptions,
  inSlices: (text: string, slices: SliceOptions) => Promise<unknown>,
): Promise<unknown> {
  if (options.between) {
    try {
      return await inSlices(text, {
        units: options.batchUnits ?? defaultBatchUnits,
        between: options.between,
      });
    } catch {
      // Decided by the whole parse below.
    }
  }
  return JSON.parse(text);
}

/**
 * Reads a stored record and hands what it finds to `sink`: the record's JSON text is parsed, then
 * each entry's JSON text a batch of members at a time, with `between` called between batches, so
 * that no single step holds the thread for long.
 */
export async function walkStoredRecord(
  stored: string,
  sink: RecordSink,
  options: WalkRecordOptions = {},
): Promise<void> {
  const value = await storedValue(stored, options);
  if (value === null || value === undefined || value === '') {
    sink.empty();
    return;
  }
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = await parseJson(value, options, parseRecordInSlices);
    } catch {
      sink.unreadable();
      return;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    sink.unreadable();
    return;
  }
  const record = parsed as Record<string, unknown>;
  const names = Object.keys(record);
  sink.entries(names);
  const later = options.later ? new Set(options.later) : null;
  const order = names.map((_, entry) => entry);
  if (later) {
    const isLater = (entry: number) => later.has(names[entry]);
    order.splice(0, order.length, ...order.filter((e) => !isLater(e)), ...order.filter(isLater));
  }
  const firstCount = later ? order.filter((entry) => !later.has(names[entry])).length : -1;
  for (let at = 0; at < order.length; at++) {
    if (at === firstCount) {
      sink.firstDone?.();
      await options.takeLater;
    }
    const entry = order[at];
    const raw = record[names[entry]];
    // A tool may store an entry as the value itself instead of its JSON text.
    if (typeof raw !== 'string') {
      sink.part(entry, 'whole', raw, null);
      sink.entryEnd(entry, true);
    } else {
      await walkEntry(raw, entry, sink, options);
    }
    await options.between?.();
  }
  if (firstCount === order.length) sink.firstDone?.();
}

async function walkEntry(
  text: string,
  entry: number,
  sink: RecordSink,
  options: WalkRecordOptions,
): Promise<void> {
  const batches = JsonBatches.of(text, options.batchUnits ?? defaultBatchUnits);
  if (batches) {
    const shape: PartShape = batches.isList ? 'items' : 'members';
    try {
      for (let run = batches.next(); run !== null; run = batches.next()) {
        sink.part(entry, shape, JSON.parse(batches.wrap(run)), run);
        if (options.between) await options.between();
      }
      sink.entryEnd(entry, true);
      return;
    } catch {
      // The whole text decides, as one parse would have.
    }
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    sink.entryEnd(entry, false);
    return;
  }
  sink.part(entry, 'whole', value, null);
  sink.entryEnd(entry, true);
}

/** Adds the members of `part` to `target` in order; "__proto__" stays a member, as JSON.parse keeps it. */
export function mergeMembers(target: Record<string, unknown>, part: Record<string, unknown>): void {
  for (const key of Object.keys(part)) {
    if (key === '__proto__') {
      Object.defineProperty(target, key, {
        value: part[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      target[key] = part[key];
    }
  }
}

/**
 * A sink that builds the decoded record, and the record once the walk has ended (its entries in
 * stored order, whatever order they were read in). `onFirst` is told of the entries read when
 * the walk says the first of them are done.
 */
export function createRecordAssembler(
  onFirst?: (entries: DecodedEntries) => void,
): RecordAssembler {
  let result: DecodedRecord | null = null;
  let names: readonly string[] = [];
  const ended: (readonly [string, DecodedEntry])[] = [];
  const entries: DecodedEntries = [];
  let value: unknown;
  let hasValue = false;
  return {
    empty() {
      result = { kind: 'empty' };
    },
    unreadable() {
      result = { kind: 'unreadable' };
    },
    entries(found) {
      names = found;
      result = { kind: 'entries', entries };
    },
    firstDone() {
      onFirst?.(ended.filter((entry) => entry !== undefined));
    },
    part(_entry, shape, part) {
      if (shape === 'whole') {
        value = part;
      } else if (shape === 'items') {
        if (!hasValue) value = [];
        const list = value as unknown[];
        for (const item of part as unknown[]) list.push(item);
      } else {
        if (!hasValue) value = {};
        mergeMembers(value as Record<string, unknown>, part as Record<string, unknown>);
      }
      hasValue = true;
    },
    entryEnd(entry, ok) {
      ended[entry] = [names[entry], ok ? { ok: true, value } : { ok: false }];
      value = undefined;
      hasValue = false;
    },
    record() {
      if (!result) throw new Error('The record has not been read to its end');
      if (result.kind === 'entries') {
        entries.splice(0, entries.length, ...ended.filter((entry) => entry !== undefined));
      }
      return result;
    },
  };
}

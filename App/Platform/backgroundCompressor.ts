import { service } from './services';
/** Something that tells a running task to stop early. */
export type CancelSignal = { readonly aborted: boolean };

/** One entry of a stored record: its value, or that its text does not parse. */
export type DecodedEntry = { ok: true; value: unknown } | { ok: false };

/** A stored record read back: decompressed, and every entry's JSON text parsed. */
export type DecodedRecord =
  /** The stored text decodes to nothing (no record). */
  | { kind: 'empty' }
  /** The stored text decodes to something that is not a record of entries. */
  | { kind: 'unreadable' }
  /** The stored text does not match the digest stored beside it: damaged, not to be decoded. */
  | { kind: 'damaged' }
  /** The record's entries in stored order, each parsed on its own. */
  | { kind: 'entries'; entries: DecodedEntries };

/** A record's entries as they are read: each name with its value, or that it does not parse. */
export type DecodedEntries = (readonly [string, DecodedEntry])[];

/**
 * The order a record is read in: the entries named in `later` after all the others, and
 * `onFirst` told of the others as soon as they are read, before the first of `later` is. The
 * screens that come first need little of a large record; what they need is then restored at once.
 */
export type ReadOrder = {
  later: readonly string[];
  onFirst(entries: DecodedEntries): void;
  /**
   * The entries of `later` are taken in only once this settles (when the first screen has been
   * painted, say): until then nothing of theirs competes with drawing it.
   */
  takeLater?: Promise<void>;
};

/** How a part of an entry joins the others: an object's members, a list's items, or the value. */
export type PartShape = 'members' | 'items' | 'whole';

/** What reading a stored record finds, in order. */
export type RecordSink = {
  /** The stored text decodes to nothing; nothing follows. */
  empty(): void;
  /** The stored text is not a record of entries; nothing follows. */
  unreadable(): void;
  /** The record's entry names, in stored order; the entries follow one after another. */
  entries(names: readonly string[]): void;
  /**
   * A part of entry `entry`: its parsed `value` and, except for a `whole` part, the JSON text it
   * was parsed from (members or items without their brackets). A `whole` part replaces any part
   * before it.
   */
  part(entry: number, shape: PartShape, value: unknown, text: string | null): void;
  /** Entry `entry` is complete, or (`ok` false) its text does not parse. */
  entryEnd(entry: number, ok: boolean): void;
  /**
   * Reading in an order (`ReadOrder`): every entry not named in `later` has ended, and the
   * entries of `later` follow.
   */
  firstDone?(): void;
};

/** A sink that builds the decoded record from what it is handed. */
export type RecordAssembler = RecordSink & {
  /** The record, once the sink has been told all of it. */
  record(): DecodedRecord;
};

/**
 * Compresses texts to LZ-String's UTF-16 form, and reads records back from it, away from the work
 * of the screen: in a worker where the platform has one, otherwise in slices small enough not to
 * hold up a frame.
 */
export type TextCodec = {
  /**
   * The compressed form of `text` (given whole or as consecutive pieces), or, with `quote`, of
   * `JSON.stringify(text)` (the quoting is part of the work moved away from the screen). Rejects
   * when `signal` is aborted first.
   */
  compress(
    text: string | readonly string[],
    quote: boolean,
    signal?: CancelSignal,
  ): Promise<string>;
  /**
   * Reads a stored record: `stored` decompressed and parsed (a text that does not decompress is
   * read as the JSON it may be: a record stored uncompressed), then, when that is the record's
   * JSON text, parsed again, and each entry's own JSON text parsed; in `order` when given.
   */
  decodeRecord(stored: string, order?: ReadOrder): Promise<DecodedRecord>;
  /**
   * Where the codec can read the installed key-value storage itself (the web's worker opens the
   * same IndexedDB): the record under `key` read and decoded as `decodeRecord` does, without the
   * main thread handing the stored text over, `empty` when the key holds nothing. Rejects when it
   * cannot; the caller then reads the text itself. Absent where the codec cannot.
   */
  readStoredRecord?: (key: string, order?: ReadOrder) => Promise<DecodedRecord>;
};

/** The codec the platform installed (a Web Worker on the web), or `null` to work in-process. */
export function backgroundCompressor(): TextCodec | null {
  return service('backgroundCompressor');
}

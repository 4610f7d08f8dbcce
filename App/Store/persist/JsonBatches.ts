const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** The JSON text does not have the shape of an object or list of members. */
export class JsonShapeError extends Error {
  constructor() {
    super('Not a JSON object or list');
    this.name = 'JsonShapeError';
  }
}

export function isJsonSpace(unit: number): boolean {
  return unit === 0x20 || unit === 0x0a || unit === 0x0d || unit === 0x09;
}

/** The first position from `from` on that is not JSON white space. */
export function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isJsonSpace(text.charCodeAt(at))) at++;
  return at;
}

/**
 * Cuts the JSON text of an object or a list into runs of whole members, each at least
 * `batchUnits` long (the last one may be shorter), for parsing one run at a time: a slice of
 * several megabytes then never has to be parsed in one go.
 *
 * A run is the text between two top-level commas (or a bracket), so `{` + run + `}` (or `[` + run
 * + `]`) is JSON text of its own, and merged in order the runs make exactly the value of the whole.
 * If every run parses, the whole does; a run that is empty or only spaces beside another run is
 * refused (`{ ,"a":1}` would otherwise pass run by run). The cutting stops at the closing bracket;
 * anything but spaces after it is refused.
 */
export class JsonBatches {
  /** Whether the members are a list's items (else an object's members). */
  readonly isList: boolean;
  private readonly text: string;
  private readonly batchUnits: number;
  private at: number;
  private depth = 0;
  private finished = false;
  private count = 0;
  /** The first "]" and "[" after where they were last looked for; -1 when there is none. */
  private nextClose = 0;
  private nextOpen = 0;

  private constructor(text: string, batchUnits: number, isList: boolean, at: number) {
    this.text = text;
    this.batchUnits = Math.max(1, batchUnits);
    this.isList = isList;
    this.at = at;
  }

  /** The batches of `text`, or `null` when it is not an object or list (a number, a text, junk). */
  static of(text: string, batchUnits: number): JsonBatches | null {
    const start = skipSpace(text, 0);
    const open = text.charCodeAt(start);
    if (open !== OPEN_OBJECT && open !== OPEN_LIST) return null;
    return new JsonBatches(text, batchUnits, open === OPEN_LIST, start + 1);
  }

  /** Wraps a run in its brackets again, as JSON text of its own. */
  wrap(run: string): string {
    return this.isList ? `[${run}]` : `{${run}}`;
  }

  /** The next run, or `null` after the last; throws `JsonShapeError` where the shape is wrong. */
  next(): string | null {
    if (this.finished) return null;
    const text = this.text;
    const length = text.length;
    const start = this.at;
    let at = start;
    let depth = this.depth;
    while (at < length) {
      const unit = text.charCodeAt(at);
      if (unit === QUOTE) {
        at = stringEnd(text, at);
        continue;
      }
      if (unit === OPEN_LIST) {
        const end = this.flatListEnd(at);
        if (end > 0) {
          at = end;
          continue;
        }
      }
      if (unit === OPEN_OBJECT || unit === OPEN_LIST) {
        depth++;
      } else if (unit === CLOSE_OBJECT || unit === CLOSE_LIST) {
        if (depth === 0) {
          if ((unit === CLOSE_LIST) !== this.isList) throw new JsonShapeError();
          if (skipSpace(text, at + 1) !== length) throw new JsonShapeError();
          this.finished = true;
          return this.take(start, at);
        }
        depth--;
      } else if (unit === COMMA && depth === 0 && at - start >= this.batchUnits) {
        this.depth = depth;
        this.at = at + 1;
        return this.take(start, at);
      }
      at++;
    }
    throw new JsonShapeError();
  }

  /**
   * Where the list opening at `open` ends (after its bracket), found without walking its items,
   * or -1: a list with no list inside (a history of ids, say) ends at the first "]" when the text
   * up to there parses, and a walk unit by unit costs an interpreting engine several times that
   * parse. Tried only when no "[" comes before that "]", so the stretches parsed never overlap;
   * the next "[" and "]" are remembered, as the walk only goes forward, so that looking for them
   * costs one pass over the text in all, even in a text that never closes its lists.
   */
  private flatListEnd(open: number): number {
    const text = this.text;
    const next = text.charCodeAt(open + 1);
    if (next === OPEN_OBJECT || next === OPEN_LIST) return -1;
    if (this.nextClose !== -1 && this.nextClose <= open)
      this.nextClose = text.indexOf(']', open + 1);
    if (this.nextOpen !== -1 && this.nextOpen <= open) this.nextOpen = text.indexOf('[', open + 1);
    const close = this.nextClose;
    if (close < 0 || (this.nextOpen >= 0 && this.nextOpen < close)) return -1;
    try {
      JSON.parse(text.slice(open, close + 1));
    } catch {
      return -1;
    }
    return close + 1;
  }

  private take(from: number, to: number): string {
    const run = this.text.slice(from, to);
    const blank = skipSpace(run, 0) === run.length;
    // A blank run is an empty object or list when it is the only one; beside others it hides a
    // stray comma.
    if (blank && (this.count > 0 || !this.finished)) throw new JsonShapeError();
    this.count++;
    return run;
  }
}

/** Where the string starting at `quote` ends (after its closing quote); throws when it never does. */
export function stringEnd(text: string, quote: number): number {
  let at = quote + 1;
  for (;;) {
    const close = text.indexOf('"', at);
    if (close < 0) throw new JsonShapeError();
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    at = close + 1;
  }
}

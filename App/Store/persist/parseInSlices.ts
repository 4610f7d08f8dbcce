import { JsonShapeError, skipSpace, stringEnd } from './JsonBatches';

const BACKSLASH = 0x5c;
const QUOTE = 0x22;
/** Units of a literal looked through for its end in one step. */
const LOOK_UNITS = 4096;

export type SliceOptions = {
  /** Units of text looked through for a literal's end between two calls of `between`. */
  units: number;
  /**
   * Units of a literal's inside parsed in one step where its end is not looked for (16 times
   * `units` by default): a parse runs in the engine's own code, far faster than the search.
   */
  wideUnits?: number;
  between?: () => Promise<void>;
};

/**
 * Where a cut near `at` in the inside of a JSON string falls so that no escape is split: at `at`,
 * or at the backslash of an escape that runs past it (escapes hold no backslash after their first
 * unit, so only the nearest backslash before `at` can start one).
 */
function safeCut(text: string, from: number, at: number): number {
  for (let b = at - 1; b >= Math.max(from, at - 5); b--) {
    if (text.charCodeAt(b) !== BACKSLASH) continue;
    let runStart = b;
    while (runStart > from && text.charCodeAt(runStart - 1) === BACKSLASH) runStart--;
    // Backslashes pair up from the start of their run: b starts an escape when even.
    if ((b - runStart) % 2 !== 0) return at;
    const length = text.charCodeAt(b + 1) === 0x75 ? 6 : 2;
    return b + length > at ? b : at;
  }
  return at;
}

/** The first quote in `text[from..to)` that is not escaped, or -1. */
function closingQuote(text: string, from: number, to: number): number {
  let at = from;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0 || quote >= to) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

/** The inside of a JSON string literal, `text[from..to)`, parsed as a literal of its own. */
function parsedPiece(text: string, from: number, to: number): string {
  return JSON.parse(`"${text.slice(from, to)}"`) as string;
}

/**
 * The text the JSON string literal opening at `text[start]` stands for, and where the literal
 * ends (after its closing quote), unescaped a stretch at a time: each stretch, cut between
 * escapes, is parsed as a literal of its own, and joined they are exactly what one parse gives.
 *
 * Looking for the closing quote means stopping at every escaped quote, and the literals here are
 * JSON texts full of them: in a phone's engine that search costs several times the parse. So
 * after the first stretch, wide stretches are parsed without it: a stretch that parses holds no
 * unescaped quote, so the literal goes on past it. Where one does not parse (the end is in it, or something that
 * makes the whole parse fail), the stretch is halved, and below 4096 units the end is looked for
 * a stretch at a time, so a literal of megabytes never takes one long step. Throws where one
 * parse would, or where the stretches do not make a literal.
 */
export async function unquoteInSlices(
  text: string,
  start: number,
  options: SliceOptions,
): Promise<{ value: string; end: number }> {
  if (text.charCodeAt(start) !== QUOTE) throw new JsonShapeError();
  const units = Math.max(8, options.units);
  // Stretches looked through for the end: short, as the search is the slow part, and the halving
  // of wide stretches narrows the end down to one of them.
  const look = Math.min(units, LOOK_UNITS);
  const pieces: string[] = [];
  let wide = Math.max(units, options.wideUnits ?? units * 16);
  let from = start + 1;
  for (;;) {
    // The first stretch is looked through for the end: most literals are short, and a wide
    // stretch costs its whole width to cut out however soon the literal ends in it.
    if (wide > look && from > start + 1) {
      const to = from + wide;
      // A stretch running to the text's end holds the closing quote, if there is one.
      const cut = to < text.length ? safeCut(text, from, to) : -1;
      let piece: string | null = null;
      if (cut > from) {
        try {
          piece = parsedPiece(text, from, cut);
        } catch {
          // Halved below.
        }
      }
      if (piece === null) {
        wide >>= 1;
        continue;
      }
      pieces.push(piece);
      from = cut;
      if (options.between) await options.between();
      continue;
    }
    const to = Math.min(text.length, from + look);
    const quote = closingQuote(text, from, to);
    const cut = quote >= 0 ? quote : to < text.length ? safeCut(text, from, to) : -1;
    if (cut < 0) throw new JsonShapeError();
    pieces.push(parsedPiece(text, from, cut));
    if (quote >= 0) return { value: pieces.join(''), end: quote + 1 };
    from = cut;
    if (options.between) await options.between();
  }
}

/** The text a whole JSON text that is one string literal stands for, as `unquoteInSlices` reads it. */
export async function unquoteTextInSlices(text: string, options: SliceOptions): Promise<string> {
  const start = skipSpace(text, 0);
  const { value, end } = await unquoteInSlices(text, start, options);
  if (skipSpace(text, end) !== text.length) throw new JsonShapeError();
  return value;
}

/**
 * A record's JSON text (an object whose members hold texts) parsed a stretch at a time: keys are
 * parsed as they come, values unescaped with `unquoteInSlices`. Throws `JsonShapeError` on anything
 * else (a member that is not a text included); one JSON.parse of the whole then decides.
 */
export async function parseRecordInSlices(
  text: string,
  options: SliceOptions,
): Promise<Record<string, unknown>> {
  const record: Record<string, unknown> = {};
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 0x7b) throw new JsonShapeError();
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === 0x7d) {
    if (skipSpace(text, at + 1) !== text.length) throw new JsonShapeError();
    return record;
  }
  for (;;) {
    if (text.charCodeAt(at) !== QUOTE) throw new JsonShapeError();
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = skipSpace(text, keyEnd);
    if (text.charCodeAt(at) !== 0x3a) throw new JsonShapeError();
    at = skipSpace(text, at + 1);
    const { value, end: valueEnd } = await unquoteInSlices(text, at, options);
    // As JSON.parse keeps it: an own member, even when named "__proto__".
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    at = skipSpace(text, valueEnd);
    const next = text.charCodeAt(at);
    if (next === 0x7d) {
      if (skipSpace(text, at + 1) !== text.length) throw new JsonShapeError();
      return record;
    }
    if (next !== 0x2c) throw new JsonShapeError();
    at = skipSpace(text, at + 1);
  }
}

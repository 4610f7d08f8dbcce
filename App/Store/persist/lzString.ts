/**
 * LZ-String in its UTF-16 form: an LZW coder whose codes are written as little-endian bit strings
 * and packed fifteen bits to a character (offset by 32), so that the output is valid UTF-16 text
 * that any key-value storage keeps as is.
 *
 * The dictionary of sequences lives in `Map`s keyed by numbers, never in a plain object: a phone's
 * JavaScript engine caps the number of properties of an object, and a record of a few megabytes
 * needs more dictionary entries than that. Output is bit for bit the published algorithm's, so
 * records written here and records written by other implementations read back both ways.
 */

/** Bits per output character and the offset that keeps every character printable. */
const BITS_PER_CHAR = 15;
const CHAR_OFFSET = 32;

/** Codes 0 and 1 introduce an 8-bit or 16-bit literal; code 2 ends the stream. */
const LITERAL_8 = 0;
const LITERAL_16 = 1;
const END_OF_STREAM = 2;

let reversed16: Uint16Array | null = null;

/** Bit reversal of 16-bit values, built on first use. */
function reversalTable(): Uint16Array {
  if (reversed16) return reversed16;
  const table = new Uint16Array(65536);
  for (let v = 1; v < 65536; v++) {
    table[v] = (table[v >>> 1] >>> 1) | ((v & 1) << 15);
  }
  reversed16 = table;
  return table;
}

/** The low `n` bits of `value` (n <= 30) in reverse order. */
function reverseBits(table: Uint16Array, value: number, n: number): number {
  if (n <= 16) return table[value] >>> (16 - n);
  return ((table[value & 0xffff] << 16) | table[value >>> 16]) >>> (32 - n);
}

/**
 * A sequence of "__proto__" never enters the dictionary: the published implementation keys its
 * dictionary by the sequence text in a plain object, where that one key cannot be set. Skipping it
 * here keeps the output identical for texts that contain it (the code number is still used up).
 */
const PROTO = '__proto__';

/**
 * An incremental compressor: feed text with `push` in as many pieces as suits the caller (a piece
 * boundary may fall anywhere, even inside a surrogate pair), then take the result with `finish`.
 */
export class UTF16Compressor {
  private readonly reverse = reversalTable();
  /** Code of each single code unit seen so far; 0 means unseen (codes start at 3). */
  private readonly singles = new Int32Array(65536);
  /** Code units whose literal has not been written yet. */
  private readonly pendingLiteral = new Uint8Array(65536);
  /** For each last code unit, the map from prefix code to the code of prefix + unit. */
  private readonly sequences: (Map<number, number> | undefined)[] = [];
  private dictSize = 3;
  private numBits = 2;
  private enlargeIn = 2;
  /** Code of the current sequence, or -1 before the first unit. */
  private current = -1;
  /** The current sequence's code unit when it is one unit long, otherwise -1. */
  private currentSingle = -1;
  /** How many units of "__proto__" the current dictionary chain has reached, with their code. */
  private protoDepth = 0;
  private protoCode = 0;

  private out = new Uint16Array(1024);
  private outLength = 0;
  private acc = 0;
  private accBits = 0;
  private finished = false;

  /** Compresses `text` from `start` (inclusive) to `end` (exclusive). */
  push(text: string, start = 0, end = text.length): void {
    if (this.finished) throw new Error('The compressor has already finished');
    const singles = this.singles;
    const sequences = this.sequences;
    let current = this.current;
    let currentSingle = this.currentSingle;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      let single = singles[c];
      if (single === 0) {
        single = this.dictSize++;
        singles[c] = single;
        this.pendingLiteral[c] = 1;
        if (c === 95 && this.protoDepth === 0) {
          this.protoDepth = 1;
          this.protoCode = single;
        }
      }
      if (current < 0) {
        current = single;
        currentSingle = c;
        continue;
      }
      let byPrefix = sequences[c];
      if (byPrefix === undefined) {
        byPrefix = new Map();
        sequences[c] = byPrefix;
      }
      const next = byPrefix.get(current);
      if (next !== undefined) {
        current = next;
        currentSingle = -1;
        continue;
      }
      this.emitSequence(current, currentSingle);
      const code = this.dictSize++;
      if (
        this.protoDepth > 0 &&
        current === this.protoCode &&
        c === PROTO.charCodeAt(this.protoDepth)
      ) {
        // "__proto__" itself is skipped every time it would be added.
        if (this.protoDepth < PROTO.length - 1) {
          this.protoDepth++;
          this.protoCode = code;
          byPrefix.set(current, code);
        }
      } else {
        byPrefix.set(current, code);
      }
      current = single;
      currentSingle = c;
    }
    this.current = current;
    this.currentSingle = currentSingle;
  }

  /** Ends the stream and returns the compressed text; the compressor cannot be used afterwards. */
  finish(): string {
    if (this.finished) throw new Error('The compressor has already finished');
    this.finished = true;
    if (this.current >= 0) this.emitSequence(this.current, this.currentSingle);
    this.writeCode(END_OF_STREAM, this.numBits);
    // Pad the last character with zero bits; a stream that ends on a character boundary still
    // gets one character of padding, as every reader of the format expects.
    this.acc <<= BITS_PER_CHAR - this.accBits;
    this.accBits = 0;
    this.putChar(this.acc);
    this.acc = 0;
    return unitsToString(this.out, this.outLength) + ' ';
  }

  /** Number of characters of output produced so far. */
  get outputLength(): number {
    return this.outLength;
  }

  private emitSequence(code: number, single: number): void {
    if (single >= 0 && this.pendingLiteral[single] === 1) {
      this.pendingLiteral[single] = 0;
      if (single < 256) {
        this.writeCode(LITERAL_8, this.numBits);
        this.writeCode(single, 8);
      } else {
        this.writeCode(LITERAL_16, this.numBits);
        this.writeCode(single, 16);
      }
      this.countDown();
    } else {
      this.writeCode(code, this.numBits);
    }
    this.countDown();
  }

  private countDown(): void {
    if (--this.enlargeIn === 0) {
      this.enlargeIn = 2 ** this.numBits;
      this.numBits++;
    }
  }

  /** Writes the low `n` bits of `value`, least significant first. */
  private writeCode(value: number, n: number): void {
    let bits = reverseBits(this.reverse, value, n);
    let acc = this.acc;
    let accBits = this.accBits;
    while (n > 0) {
      const room = BITS_PER_CHAR - accBits;
      if (n < room) {
        acc = (acc << n) | bits;
        accBits += n;
        break;
      }
      n -= room;
      this.putChar((acc << room) | (bits >>> n));
      bits &= (1 << n) - 1;
      acc = 0;
      accBits = 0;
    }
    this.acc = acc;
    this.accBits = accBits;
  }

  private putChar(value: number): void {
    if (this.outLength === this.out.length) {
      const grown = new Uint16Array(this.out.length * 2);
      grown.set(this.out);
      this.out = grown;
    }
    this.out[this.outLength++] = value + CHAR_OFFSET;
  }
}

/** Builds a string from UTF-16 code units in pieces small enough for `fromCharCode`'s arguments. */
function unitsToString(units: Uint16Array, length: number): string {
  const piece = 8192;
  if (length <= piece)
    return String.fromCharCode.apply(null, Array.from(units.subarray(0, length)));
  const parts: string[] = [];
  for (let i = 0; i < length; i += piece) {
    parts.push(
      String.fromCharCode.apply(
        null,
        units.subarray(i, Math.min(i + piece, length)) as unknown as number[],
      ),
    );
  }
  return parts.join('');
}

/**
 * Refuses what is neither a text nor nothing. The published implementation quietly treats a
 * number or a record as an empty text, which would store nothing in place of a value.
 */
function checkedInput(input: unknown, what: string): string | null {
  if (input === null || input === undefined) return null;
  if (typeof input === 'string') return input;
  if (input instanceof String) return input.valueOf();
  throw new TypeError(`${what} takes a text, got ${typeof input}`);
}

/** Compresses `input` to LZ-String's UTF-16 form; `null` or `undefined` gives "". */
export function compressToUTF16(input: string | null | undefined): string {
  const text = checkedInput(input, 'compressToUTF16');
  if (text === null) return '';
  const compressor = new UTF16Compressor();
  compressor.push(text);
  return compressor.finish();
}

/** What the published reader makes of a stream whose first code is 3, which it never defined. */
const UNDEFINED_TEXT = 'undefined';

/**
 * Decompresses LZ-String's UTF-16 form. Like the published implementation, returns "" for `null`
 * or `undefined`, `null` for an empty input or a stream that refers to a code it has not defined,
 * and "" for a stream that ends before its end mark.
 */
export function decompressFromUTF16(input: string | null | undefined): string | null {
  const compressed = checkedInput(input, 'decompressFromUTF16');
  if (compressed === null) return '';
  if (compressed === '') return null;
  const length = compressed.length;
  const reverse = reversalTable();

  // Bit reader: characters carry fifteen bits each, most significant first.
  let index = 0;
  let acc = 0;
  let accBits = 0;
  const readBits = (n: number): number => {
    let value = 0;
    let need = n;
    while (need > 0) {
      if (accBits === 0) {
        // Past the end the stream reads as zero bits; the caller notices the overrun.
        acc = index < length ? (compressed.charCodeAt(index) - CHAR_OFFSET) & 0x7fff : 0;
        index++;
        accBits = BITS_PER_CHAR;
      }
      const take = need < accBits ? need : accBits;
      accBits -= take;
      value = (value << take) | ((acc >>> accBits) & ((1 << take) - 1));
      need -= take;
    }
    return reverseBits(reverse, value, n);
  };

  // Every dictionary entry is a stretch of the output already written: entry k is the `size[k]`
  // units at `offset[k]`. Entries are copied from there, without building strings.
  let capacity = 4096;
  let offset = new Int32Array(capacity);
  let size = new Int32Array(capacity);
  let out = new Uint16Array(Math.max(1024, length * 4));
  let outLength = 0;

  const ensureEntries = (needed: number) => {
    if (needed < capacity) return;
    while (capacity <= needed) capacity *= 2;
    const o = new Int32Array(capacity);
    o.set(offset);
    offset = o;
    const s = new Int32Array(capacity);
    s.set(size);
    size = s;
  };
  const ensureOutput = (extra: number) => {
    if (outLength + extra <= out.length) return;
    let next = out.length * 2;
    while (next < outLength + extra) next *= 2;
    const grown = new Uint16Array(next);
    grown.set(out.subarray(0, outLength));
    out = grown;
  };

  let dictSize = 4;
  let numBits = 3;
  let enlargeIn = 4;

  const firstKind = readBits(2);
  if (firstKind === END_OF_STREAM) return '';
  // A first code of 3 leaves the published reader's first entry undefined: it writes nothing for
  // it, refuses the code 3 later, and an entry built on it starts with the text "undefined".
  // That text is put before the output, where entries can copy it, and cut off at the end.
  const undefinedFirst = firstKind !== LITERAL_8 && firstKind !== LITERAL_16;
  let skip = 0;
  if (undefinedFirst) {
    for (let k = 0; k < UNDEFINED_TEXT.length; k++) out[k] = UNDEFINED_TEXT.charCodeAt(k);
    skip = UNDEFINED_TEXT.length;
  } else {
    out[0] = readBits(firstKind === LITERAL_8 ? 8 : 16);
  }
  outLength = undefinedFirst ? skip : 1;
  offset[3] = 0;
  size[3] = outLength;
  let w = 3;
  // Where w was written last: the new entry w + next unit is read back from there.
  let wStart = 0;

  for (;;) {
    // The published reader loads the next character as soon as the current one is used up, so
    // its position runs one ahead of ours on a character boundary.
    if (index + (accBits === 0 ? 1 : 0) > length) return '';
    let c = readBits(numBits);
    ensureEntries(dictSize + 2);
    if (c === LITERAL_8 || c === LITERAL_16) {
      const unit = readBits(c === LITERAL_8 ? 8 : 16);
      c = dictSize++;
      // The literal is written below like any entry; its copy source is the unit itself.
      ensureOutput(1);
      out[outLength] = unit;
      offset[c] = outLength;
      size[c] = 1;
      enlargeIn--;
      if (enlargeIn === 0) {
        enlargeIn = 2 ** numBits;
        numBits++;
      }
      offset[dictSize] = wStart;
      size[dictSize] = size[w] + 1;
      wStart = outLength;
      outLength++;
    } else if (c === END_OF_STREAM) {
      return unitsToString(out.subarray(skip), outLength - skip);
    } else if (undefinedFirst && c === 3) {
      return null;
    } else if (c < dictSize) {
      if (enlargeIn === 0) {
        enlargeIn = 2 ** numBits;
        numBits++;
      }
      const n = size[c];
      ensureOutput(n);
      const from = offset[c];
      offset[dictSize] = wStart;
      size[dictSize] = size[w] + 1;
      wStart = outLength;
      for (let k = 0; k < n; k++) out[wStart + k] = out[from + k];
      outLength += n;
    } else if (c === dictSize) {
      // The published reader fails here on its undefined first entry; no text can come of it.
      if (undefinedFirst && w === 3) return null;
      if (enlargeIn === 0) {
        enlargeIn = 2 ** numBits;
        numBits++;
      }
      // The code being defined right now: the previous entry followed by its own first unit.
      const n = size[w];
      ensureOutput(n + 1);
      const from = offset[w];
      const start = outLength;
      for (let k = 0; k < n; k++) out[start + k] = out[from + k];
      out[start + n] = out[from];
      offset[dictSize] = start;
      size[dictSize] = n + 1;
      wStart = start;
      outLength += n + 1;
    } else {
      return null;
    }
    dictSize++;
    w = c;
    if (--enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  }
}

/**
 * LZ-String in its UTF-16 form: an LZW coder whose codes are written as little-endian bit strings
 * and packed fifteen bits to a character (offset by 32), so that the output is valid UTF-16 text
 * that any key-value storage keeps as is. Output is unit for unit the published algorithm's, so
 * records written here and records written by other implementations read back both ways.
 *
 * Written for the phone's engine, which interprets without compiling to machine code, so every
 * operation and property read in the loops costs: the loops keep their state in local variables,
 * and calls are left to the engine's own functions (`charCodeAt`, `Map`, `copyWithin`). The
 * compressor's dictionary is in `Map`s keyed by numbers, never in a plain object: a phone's engine
 * caps the number of properties of an object, and a record of a few megabytes needs more entries
 * than that. The decoder keeps each entry as an offset and a length into its typed-array output.
 * Bits are gathered in the order the stream holds them and each fifteen-bit group is reversed
 * once, by a table, instead of bit by bit.
 */

/** Bits per output character and the offset that keeps every character printable. */
const BITS_PER_CHAR = 15;
const CHAR_OFFSET = 32;
const CHAR_MASK = 0x7fff;

/** Codes 0 and 1 introduce an 8-bit or 16-bit literal; code 2 ends the stream. */
const LITERAL_8 = 0;
const LITERAL_16 = 1;
const END_OF_STREAM = 2;

/** Code units per `String.fromCharCode` call: far below any engine's limit on arguments. */
const UNITS_PER_CALL = 8192;

// A memo of a computed table, not wiring: the same for every caller.
let reversed15: Uint16Array | null = null;

/** Bit reversal of 15-bit values, built on first use. */
function reversalTable(): Uint16Array {
  if (reversed15) return reversed15;
  const table = new Uint16Array(1 << BITS_PER_CHAR);
  for (let v = 1; v < table.length; v++) {
    table[v] = (table[v >>> 1] >>> 1) | ((v & 1) << (BITS_PER_CHAR - 1));
  }
  reversed15 = table;
  return table;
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
 *
 * `push` keeps its state in local variables while it runs and writes a sequence's code in place;
 * the rare steps (a unit's first literal, "__proto__") go through methods, with the state stored
 * before and loaded after.
 */
export class UTF16Compressor {
  private readonly reverse = reversalTable();
  /** Code of each single code unit seen so far; 0 means unseen (codes start at 3). */
  private readonly singles = new Int32Array(65536);
  /** Code units whose literal has not been written yet. */
  private readonly pendingLiteral = new Uint8Array(65536);
  /**
   * The dictionary of longer sequences: for each last code unit, the map from prefix code to the
   * sequence's code. A `Map` look-up is one call into the engine, which on an interpreting engine
   * costs less than hashing by hand in typed arrays.
   */
  private readonly sequences: (Map<number, number> | undefined)[] = [];
  private dictSize = 3;
  private numBits = 2;
  private enlargeIn = 2;
  /** Code of the current sequence, or -1 before the first unit. */
  private current = -1;
  /**
   * The unit the current sequence started with: the sequence is that unit alone while `current`
   * is still the unit's code. Checked when a sequence ends rather than kept up for every unit.
   */
  private currentSingle = -1;
  /** How many units of "__proto__" the current dictionary chain has reached, with their code. */
  private protoDepth = 0;
  private protoCode = 0;

  private out: Uint16Array = new Uint16Array(1024);
  private outLength = 0;
  /** Bits not yet written out, first written lowest, and how many there are (under fifteen). */
  private acc = 0;
  private accBits = 0;
  private finished = false;

  /** Compresses `text` from `start` (inclusive) to `end` (exclusive). */
  push(text: string, start = 0, end = text.length): void {
    if (this.finished) throw new Error('The compressor has already finished');
    if (this.current < 0 && start < end) {
      // The stream's first unit only starts a sequence.
      const c = text.charCodeAt(start++);
      this.current = this.singles[c] === 0 ? this.addSingle(c) : this.singles[c];
      this.currentSingle = c;
    }
    const reverse = this.reverse;
    const singles = this.singles;
    const pendingLiteral = this.pendingLiteral;
    const sequences = this.sequences;
    let dictSize = this.dictSize;
    let numBits = this.numBits;
    let enlargeIn = this.enlargeIn;
    let current = this.current;
    let currentSingle = this.currentSingle;
    let out = this.out;
    let outLength = this.outLength;
    let acc = this.acc;
    let accBits = this.accBits;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      let byPrefix = sequences[c];
      if (byPrefix === undefined) {
        byPrefix = new Map();
        sequences[c] = byPrefix;
      }
      const code = byPrefix.get(current);
      if (code !== undefined) {
        current = code;
        continue;
      }
      // The sequence ends here: its code goes out, and the sequence with `c` gets a code.
      let single = singles[c];
      if (
        single === 0 ||
        (pendingLiteral[currentSingle] === 1 && current === singles[currentSingle])
      ) {
        this.store(dictSize, numBits, enlargeIn, out, outLength, acc, accBits);
        if (single === 0) single = this.addSingle(c);
        this.emitSequence(current, current === singles[currentSingle] ? currentSingle : -1);
        dictSize = this.dictSize;
        numBits = this.numBits;
        enlargeIn = this.enlargeIn;
        out = this.out;
        outLength = this.outLength;
        acc = this.acc;
        accBits = this.accBits;
      } else {
        if (outLength + 2 > out.length) {
          this.out = out;
          out = this.grownOutput(outLength);
        }
        if (numBits + accBits < 31) {
          acc |= current << accBits;
          accBits += numBits;
          if (accBits >= 15) {
            out[outLength++] = reverse[acc & 0x7fff] + 32;
            acc >>>= 15;
            accBits -= 15;
            if (accBits >= 15) {
              out[outLength++] = reverse[acc & 0x7fff] + 32;
              acc >>>= 15;
              accBits -= 15;
            }
          }
        } else {
          // Too wide to join the pending bits in one word: finish their character first.
          const room = 15 - accBits;
          out[outLength++] = reverse[acc | ((current & ((1 << room) - 1)) << accBits)] + 32;
          acc = current >>> room;
          accBits = numBits - room;
          if (accBits >= 15) {
            out[outLength++] = reverse[acc & 0x7fff] + 32;
            acc >>>= 15;
            accBits -= 15;
          }
        }
        if (--enlargeIn === 0) {
          enlargeIn = 2 ** numBits;
          numBits++;
        }
      }
      const added = dictSize++;
      if (this.protoDepth !== 0 && current === this.protoCode && this.isProtoStep(c, added)) {
        current = single;
        currentSingle = c;
        continue;
      }
      byPrefix.set(current, added);
      current = single;
      currentSingle = c;
    }
    this.store(dictSize, numBits, enlargeIn, out, outLength, acc, accBits);
    this.current = current;
    this.currentSingle = currentSingle;
  }

  /** Ends the stream and returns the compressed text; the compressor cannot be used afterwards. */
  finish(): string {
    if (this.finished) throw new Error('The compressor has already finished');
    this.finished = true;
    if (this.current >= 0) {
      const single = this.current === this.singles[this.currentSingle] ? this.currentSingle : -1;
      this.emitSequence(this.current, single);
    }
    this.writeBits(END_OF_STREAM, this.numBits);
    // The last character is padded with zero bits; a stream that ends on a character boundary
    // still gets one character of padding, as every reader of the format expects.
    this.putChar(this.acc);
    this.acc = 0;
    this.accBits = 0;
    return unitsToString(this.out, 0, this.outLength) + ' ';
  }

  /** Number of characters of output produced so far. */
  get outputLength(): number {
    return this.outLength;
  }

  private store(
    dictSize: number,
    numBits: number,
    enlargeIn: number,
    out: Uint16Array,
    outLength: number,
    acc: number,
    accBits: number,
  ): void {
    this.dictSize = dictSize;
    this.numBits = numBits;
    this.enlargeIn = enlargeIn;
    this.out = out;
    this.outLength = outLength;
    this.acc = acc;
    this.accBits = accBits;
  }

  private addSingle(c: number): number {
    const code = this.dictSize++;
    this.singles[c] = code;
    this.pendingLiteral[c] = 1;
    if (c === 95 && this.protoDepth === 0) {
      this.protoDepth = 1;
      this.protoCode = code;
    }
    return code;
  }

  /**
   * Follows the dictionary chain towards "__proto__" as `code` is given to the chain's sequence
   * + `unit`; true when that is "__proto__" itself, which is skipped every time it would be added.
   */
  private isProtoStep(unit: number, code: number): boolean {
    if (unit !== PROTO.charCodeAt(this.protoDepth)) return false;
    if (this.protoDepth === PROTO.length - 1) return true;
    this.protoDepth++;
    this.protoCode = code;
    return false;
  }

  private emitSequence(code: number, single: number): void {
    if (single >= 0 && this.pendingLiteral[single] === 1) {
      this.pendingLiteral[single] = 0;
      if (single < 256) {
        this.writeBits(LITERAL_8, this.numBits);
        this.writeBits(single, 8);
      } else {
        this.writeBits(LITERAL_16, this.numBits);
        this.writeBits(single, 16);
      }
      this.countDown();
    } else {
      this.writeBits(code, this.numBits);
    }
    this.countDown();
  }

  private countDown(): void {
    if (--this.enlargeIn === 0) {
      this.enlargeIn = 2 ** this.numBits;
      this.numBits++;
    }
  }

  /** Writes the low `n` bits of `value` (n <= 31), least significant first. */
  private writeBits(value: number, n: number): void {
    let acc = this.acc;
    let accBits = this.accBits;
    while (n > 0) {
      const room = BITS_PER_CHAR - accBits;
      if (n < room) {
        acc |= value << accBits;
        accBits += n;
        break;
      }
      this.putChar(acc | ((value & ((1 << room) - 1)) << accBits));
      value >>>= room;
      n -= room;
      acc = 0;
      accBits = 0;
    }
    this.acc = acc;
    this.accBits = accBits;
  }

  /** Writes a character of fifteen bits, the first written lowest. */
  private putChar(bits: number): void {
    if (this.outLength === this.out.length) this.grownOutput(this.outLength);
    this.out[this.outLength++] = this.reverse[bits] + CHAR_OFFSET;
  }

  /** Doubles the output buffer, keeping its first `used` characters; answers the new buffer. */
  private grownOutput(used: number): Uint16Array {
    const grown = new Uint16Array(this.out.length * 2);
    grown.set(this.out.subarray(0, used));
    this.out = grown;
    return grown;
  }
}

/**
 * Builds a string from UTF-16 code units in pieces small enough for `fromCharCode`'s arguments.
 * The pieces go to `Reflect.apply` as typed arrays: a spread would be lowered for the phone into
 * a copy to a plain array first, which costs more than the call.
 */
function unitsToString(units: Uint16Array, from: number, to: number): string {
  if (to - from <= UNITS_PER_CALL) {
    return Reflect.apply(String.fromCharCode, null, units.subarray(from, to));
  }
  const parts: string[] = [];
  for (let i = from; i < to; i += UNITS_PER_CALL) {
    const piece = units.subarray(i, Math.min(i + UNITS_PER_CALL, to));
    parts.push(Reflect.apply(String.fromCharCode, null, piece));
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

/** The most output units one run of the decoder writes (about; a code's entry is never split). */
const MAX_BUDGET = 0x40000000;

/**
 * Decompresses LZ-String's UTF-16 form. Like the published implementation, returns "" for `null`
 * or `undefined`, `null` for an empty input or a stream that refers to a code it has not defined,
 * and "" for a stream that ends before its end mark.
 */
export function decompressFromUTF16(input: string | null | undefined): string | null {
  const compressed = checkedInput(input, 'decompressFromUTF16');
  if (compressed === null) return '';
  const decompressor = new UTF16Decompressor(compressed);
  while (!decompressor.run(Infinity));
  return decompressor.result();
}

/**
 * One decompression that can stop and go on: `run(budget)` decodes until about `budget` more
 * output units are written (a code's whole entry is always written) and says whether the stream
 * has ended; `result` then answers as `decompressFromUTF16` does for the same input, garbage
 * included. A phone reads a record of megabytes this way between frames; `decompressFromUTF16`
 * runs it to the end in one call.
 *
 * `run` loads its state into local variables, loops, and stores it back when it stops: the
 * phone's engine reads a local far faster than a property. Output written by a stopped run never
 * changes again, so each such run turns its part into text, and the last run only joins them.
 */
export class UTF16Decompressor {
  private readonly input: string;
  // Bit reader: each character's fifteen bits reversed, so that codes are read lowest bit first,
  // as they were written. `bits` holds the `bitCount` unread bits of the last character loaded.
  private index = 0;
  private bits = 0;
  private bitCount = 0;
  // Every dictionary entry is a stretch of the output already written: entry k is the `size[k]`
  // units at `offset[k]`. Entries are copied from there, without building strings.
  private offset = new Int32Array(4096);
  private size = new Int32Array(4096);
  private out: Uint16Array;
  private outLength = 0;
  private dictSize = 4;
  private numBits = 3;
  private enlargeIn = 4;
  // Where the previous entry w was written last, and its length: the entry w + next unit is read
  // back from there. (w starts as entry 3, the first unit, at 0, and is never there again.)
  private wStart = 0;
  private wSize = 0;
  /** Units of "undefined" put before the output, cut off at the end. */
  private skip = 0;
  private undefinedFirst = false;
  private started = false;
  private answer: string | null | undefined;
  /** The text of the output up to `converted`, in the pieces stopped runs turned. */
  private readonly parts: string[] = [];
  private converted = 0;

  constructor(input: string) {
    this.input = input;
    this.out = new Uint16Array(Math.max(1024, input.length * 4));
    if (input === '') this.answer = null;
  }

  /** True once the stream has ended (or turned out not to be one). */
  get isDone(): boolean {
    return this.answer !== undefined;
  }

  /** The decompressed text, once `run` has said the stream ended. */
  result(): string | null {
    if (this.answer === undefined) throw new Error('The decompression has not finished');
    return this.answer;
  }

  /** Reads the first entry; false when the stream ends there. */
  private begin(): boolean {
    this.started = true;
    const compressed = this.input;
    const reverse = reversalTable();
    const first = readLiteral(compressed, reverse, 2, 0, 0, 0);
    if (first.value === END_OF_STREAM) {
      this.answer = '';
      return false;
    }
    // A first code of 3 leaves the published reader's first entry undefined: it writes nothing
    // for it, refuses the code 3 later, and an entry built on it starts with the text
    // "undefined". That text is put before the output, where entries can copy it.
    this.undefinedFirst = first.value !== LITERAL_8 && first.value !== LITERAL_16;
    let read = first;
    if (this.undefinedFirst) {
      for (let k = 0; k < UNDEFINED_TEXT.length; k++) this.out[k] = UNDEFINED_TEXT.charCodeAt(k);
      this.skip = UNDEFINED_TEXT.length;
      this.outLength = this.skip;
    } else {
      const unit = first.value === LITERAL_8 ? 8 : 16;
      read = readLiteral(compressed, reverse, unit, first.index, first.bits, first.bitCount);
      this.out[0] = read.value;
      this.outLength = 1;
    }
    this.index = read.index;
    this.bits = read.bits;
    this.bitCount = read.bitCount;
    this.offset[3] = 0;
    this.size[3] = this.outLength;
    this.wSize = this.outLength;
    return true;
  }

  /** Decompresses about `budget` more output units; true once the stream has ended. */
  run(budget: number): boolean {
    if (this.answer !== undefined) return true;
    if (!this.started && !this.begin()) return true;
    const compressed = this.input;
    const length = compressed.length;
    const reverse = reversalTable();
    // Numbers the loop uses, as locals: the phone's engine reads a module's constants through
    // its scope chain on every use.
    const bitsPerChar = BITS_PER_CHAR;
    const charOffset = CHAR_OFFSET;
    const charMask = CHAR_MASK;
    /** The code the published reader refuses after an undefined first entry; none otherwise. */
    const refused = this.undefinedFirst ? 3 : -1;
    const undefinedFirst = this.undefinedFirst;

    // Past the end the stream reads as zero bits (`charCodeAt` gives NaN there, and NaN & mask
    // is 0); the loop below notices the overrun.
    let index = this.index;
    let bits = this.bits;
    let bitCount = this.bitCount;
    let offset = this.offset;
    let size = this.size;
    let capacity = offset.length;
    let out = this.out;
    let outLength = this.outLength;
    let dictSize = this.dictSize;
    let numBits = this.numBits;
    let enlargeIn = this.enlargeIn;
    let wStart = this.wStart;
    let wSize = this.wSize;
    // The budget costs nothing per code: the output's room is cut off where the budget ends, so
    // only the check that makes room sees it, and it then sets `limit` below any position, which
    // sends the next round of the loop into the check for the input's end, where the run stops.
    const stop = outLength + (budget > 1 ? (budget < MAX_BUDGET ? budget : MAX_BUDGET) : 1);
    let outCapacity = out.length < stop ? out.length : stop;
    let limit = length;

    for (;;) {
      if (index >= limit) {
        if (limit < 0) break;
        // The published reader loads the next character as soon as the current one is used up,
        // so its position runs one ahead of ours on a character boundary.
        if (index > length || bitCount === 0) return this.end('');
      }
      let c: number;
      if (numBits <= bitCount) {
        c = bits & ((1 << numBits) - 1);
        bits >>>= numBits;
        bitCount -= numBits;
      } else {
        const need = numBits - bitCount;
        const next = reverse[(compressed.charCodeAt(index++) - charOffset) & charMask];
        if (need <= bitsPerChar) {
          c = bits | ((next & ((1 << need) - 1)) << bitCount);
          bits = next >>> need;
          bitCount = bitsPerChar - need;
        } else {
          // The code takes the leftover bits, all of the next character and part of the one
          // after (codes of sixteen bits and more, once the dictionary has passed 2^15 entries).
          const after = reverse[(compressed.charCodeAt(index++) - charOffset) & charMask];
          const rest = need - bitsPerChar;
          c = bits | (next << bitCount) | ((after & ((1 << rest) - 1)) << (bitCount + bitsPerChar));
          bits = after >>> rest;
          bitCount = bitsPerChar - rest;
        }
      }
      if (dictSize + 2 >= capacity) {
        capacity *= 2;
        const o = new Int32Array(capacity);
        o.set(offset);
        offset = o;
        const s = new Int32Array(capacity);
        s.set(size);
        size = s;
      }
      if (c > 2 && c < dictSize) {
        if (c === refused) return this.end(null);
        if (enlargeIn === 0) {
          enlargeIn = 2 ** numBits;
          numBits++;
        }
        const n = size[c];
        if (outLength + n > outCapacity) {
          if (outLength + n > out.length) out = grown(out, outLength, n);
          if (outLength + n >= stop) limit = -1;
          outCapacity = out.length < stop ? out.length : stop;
        }
        const from = offset[c];
        offset[dictSize] = wStart;
        size[dictSize] = wSize + 1;
        out.copyWithin(outLength, from, from + n);
        wStart = outLength;
        wSize = n;
        outLength += n;
      } else if (c === LITERAL_8 || c === LITERAL_16) {
        const literal = readLiteral(
          compressed,
          reverse,
          c === LITERAL_8 ? 8 : 16,
          index,
          bits,
          bitCount,
        );
        index = literal.index;
        bits = literal.bits;
        bitCount = literal.bitCount;
        c = dictSize++;
        // The literal is written below like any entry; its copy source is the unit itself.
        if (outLength + 1 > outCapacity) {
          if (outLength + 1 > out.length) out = grown(out, outLength, 1);
          if (outLength + 1 >= stop) limit = -1;
          outCapacity = out.length < stop ? out.length : stop;
        }
        out[outLength] = literal.value;
        offset[c] = outLength;
        size[c] = 1;
        enlargeIn--;
        if (enlargeIn === 0) {
          enlargeIn = 2 ** numBits;
          numBits++;
        }
        offset[dictSize] = wStart;
        size[dictSize] = wSize + 1;
        wStart = outLength;
        wSize = 1;
        outLength++;
      } else if (c === END_OF_STREAM) {
        this.out = out;
        this.outLength = outLength;
        return this.end(this.text());
      } else if (c === dictSize) {
        // The published reader fails here on its undefined first entry; no text can come of it.
        if (undefinedFirst && wStart === 0) return this.end(null);
        if (enlargeIn === 0) {
          enlargeIn = 2 ** numBits;
          numBits++;
        }
        // The code being defined right now: the previous entry followed by its own first unit.
        const n = wSize;
        if (outLength + n + 1 > outCapacity) {
          if (outLength + n + 1 > out.length) out = grown(out, outLength, n + 1);
          if (outLength + n + 1 >= stop) limit = -1;
          outCapacity = out.length < stop ? out.length : stop;
        }
        out.copyWithin(outLength, wStart, wStart + n);
        out[outLength + n] = out[wStart];
        offset[dictSize] = outLength;
        size[dictSize] = n + 1;
        wStart = outLength;
        wSize = n + 1;
        outLength += n + 1;
      } else {
        return this.end(null);
      }
      dictSize++;
      if (--enlargeIn === 0) {
        enlargeIn = 2 ** numBits;
        numBits++;
      }
    }

    this.index = index;
    this.bits = bits;
    this.bitCount = bitCount;
    this.offset = offset;
    this.size = size;
    this.out = out;
    this.outLength = outLength;
    this.dictSize = dictSize;
    this.numBits = numBits;
    this.enlargeIn = enlargeIn;
    this.wStart = wStart;
    this.wSize = wSize;
    this.convert();
    return false;
  }

  private end(answer: string | null): true {
    this.answer = answer;
    // The output is no longer needed; a record's buffers run to megabytes.
    this.out = new Uint16Array(0);
    this.offset = new Int32Array(0);
    this.size = new Int32Array(0);
    this.parts.length = 0;
    return true;
  }

  /** Turns the output written since the last stop into text. */
  private convert(): void {
    const from = this.converted > this.skip ? this.converted : this.skip;
    if (from < this.outLength) this.parts.push(unitsToString(this.out, from, this.outLength));
    this.converted = this.outLength;
  }

  /** The whole output as text: in one piece when no run stopped before the end. */
  private text(): string {
    if (this.parts.length === 0) return unitsToString(this.out, this.skip, this.outLength);
    this.convert();
    return this.parts.join('');
  }
}

type BitRead = { value: number; index: number; bits: number; bitCount: number };

/**
 * Reads `n` bits (n <= 30) from the reader's state, for the rare reads the main loop does not do
 * in place: the first code and literals.
 */
function readLiteral(
  compressed: string,
  reverse: Uint16Array,
  n: number,
  index: number,
  bits: number,
  bitCount: number,
): BitRead {
  let value = 0;
  let got = 0;
  while (got < n) {
    if (bitCount === 0) {
      bits = reverse[(compressed.charCodeAt(index++) - CHAR_OFFSET) & CHAR_MASK];
      bitCount = BITS_PER_CHAR;
    }
    const take = n - got < bitCount ? n - got : bitCount;
    value |= (bits & ((1 << take) - 1)) << got;
    bits >>>= take;
    bitCount -= take;
    got += take;
  }
  return { value, index, bits, bitCount };
}

/** A larger copy of the first `used` units of `units`, with room for `extra` more. */
function grown(units: Uint16Array, used: number, extra: number): Uint16Array {
  let next = units.length * 2;
  while (next < used + extra) next *= 2;
  const copy = new Uint16Array(next);
  copy.set(units.subarray(0, used));
  return copy;
}

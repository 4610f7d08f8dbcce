/**
 * LZ-String's UTF-16 form decompressed a stretch at a time, so that a phone can read back a record
 * of several megabytes between frames. The answers are exactly those of `decompressFromUTF16`,
 * garbage included; only the work is cut into steps.
 */

const BITS_PER_CHAR = 15;
const CHAR_OFFSET = 32;
const LITERAL_8 = 0;
const LITERAL_16 = 1;
const END_OF_STREAM = 2;
/** What the published reader makes of a stream whose first code is 3, which it never defined. */
const UNDEFINED_TEXT = 'undefined';

let reversed16: Uint16Array | null = null;

/** Bit reversal of 16-bit values, built on first use. */
function reversalTable(): Uint16Array {
  if (reversed16) return reversed16;
  const table = new Uint16Array(65536);
  for (let v = 1; v < 65536; v++) table[v] = (table[v >>> 1] >>> 1) | ((v & 1) << 15);
  reversed16 = table;
  return table;
}

/**
 * One decompression: `run` goes on for about `budget` output units and tells whether the stream has
 * ended; `result` then answers as `decompressFromUTF16` does for the same input.
 */
export class UTF16Decompressor {
  private readonly input: string;
  private readonly reverse = reversalTable();
  private index = 0;
  private acc = 0;
  private accBits = 0;
  private capacity = 4096;
  private offset = new Int32Array(4096);
  private size = new Int32Array(4096);
  private out: Uint16Array;
  private outLength = 0;
  private dictSize = 4;
  private numBits = 3;
  private enlargeIn = 4;
  private w = 3;
  private wStart = 0;
  private skip = 0;
  private undefinedFirst = false;
  private started = false;
  private answer: string | null | undefined;
  /** The output turned into text so far, up to `converted`: each step turns what it wrote. */
  private readonly parts: string[] = [];
  private converted = 0;

  constructor(input: string) {
    this.input = input;
    this.out = new Uint16Array(Math.max(1024, input.length * 4));
    if (input === '') this.answer = null;
  }

  get isDone(): boolean {
    return this.answer !== undefined;
  }

  /** The decompressed text, once `run` has said the stream ended. */
  result(): string | null {
    if (this.answer === undefined) throw new Error('The decompression has not finished');
    return this.answer;
  }

  private readBits(n: number): number {
    const input = this.input;
    let value = 0;
    let need = n;
    while (need > 0) {
      if (this.accBits === 0) {
        // Past the end the stream reads as zero bits; the caller notices the overrun.
        this.acc =
          this.index < input.length ? (input.charCodeAt(this.index) - CHAR_OFFSET) & 0x7fff : 0;
        this.index++;
        this.accBits = BITS_PER_CHAR;
      }
      const take = need < this.accBits ? need : this.accBits;
      this.accBits -= take;
      value = (value << take) | ((this.acc >>> this.accBits) & ((1 << take) - 1));
      need -= take;
    }
    // Codes are at most 16 bits wide until the dictionary passes 65,536 entries.
    if (n <= 16) return this.reverse[value] >>> (16 - n);
    return ((this.reverse[value & 0xffff] << 16) | this.reverse[value >>> 16]) >>> (32 - n);
  }

  private ensureEntries(needed: number): void {
    if (needed < this.capacity) return;
    while (this.capacity <= needed) this.capacity *= 2;
    const o = new Int32Array(this.capacity);
    o.set(this.offset);
    this.offset = o;
    const s = new Int32Array(this.capacity);
    s.set(this.size);
    this.size = s;
  }

  private ensureOutput(extra: number): void {
    if (this.outLength + extra <= this.out.length) return;
    let next = this.out.length * 2;
    while (next < this.outLength + extra) next *= 2;
    const grown = new Uint16Array(next);
    grown.set(this.out.subarray(0, this.outLength));
    this.out = grown;
  }

  private grow(): void {
    if (this.enlargeIn === 0) {
      this.enlargeIn = 2 ** this.numBits;
      this.numBits++;
    }
  }

  private begin(): boolean {
    this.started = true;
    const firstKind = this.readBits(2);
    if (firstKind === END_OF_STREAM) {
      this.answer = '';
      return true;
    }
    // A first code of 3 leaves the published reader's first entry undefined: it writes nothing
    // for it, refuses the code 3 later, and an entry built on it starts with "undefined". That
    // text is put before the output, where entries can copy it, and cut off at the end.
    this.undefinedFirst = firstKind !== LITERAL_8 && firstKind !== LITERAL_16;
    if (this.undefinedFirst) {
      for (let k = 0; k < UNDEFINED_TEXT.length; k++) this.out[k] = UNDEFINED_TEXT.charCodeAt(k);
      this.skip = UNDEFINED_TEXT.length;
      this.outLength = this.skip;
    } else {
      this.out[0] = this.readBits(firstKind === LITERAL_8 ? 8 : 16);
      this.outLength = 1;
    }
    this.offset[3] = 0;
    this.size[3] = this.outLength;
    return false;
  }

  /** Decompresses about `budget` more output units; true once the stream has ended. */
  run(budget: number): boolean {
    if (this.answer !== undefined) return true;
    if (!this.started && this.begin()) return true;
    const input = this.input;
    const stop = this.outLength + budget;
    while (this.outLength < stop) {
      // The published reader loads the next character as soon as the current one is used up, so
      // its position runs one ahead of ours on a character boundary.
      if (this.index + (this.accBits === 0 ? 1 : 0) > input.length) {
        this.answer = '';
        return true;
      }
      let c = this.readBits(this.numBits);
      this.ensureEntries(this.dictSize + 2);
      const { offset, size } = this;
      if (c === LITERAL_8 || c === LITERAL_16) {
        const unit = this.readBits(c === LITERAL_8 ? 8 : 16);
        c = this.dictSize++;
        this.ensureOutput(1);
        this.out[this.outLength] = unit;
        offset[c] = this.outLength;
        size[c] = 1;
        this.enlargeIn--;
        this.grow();
        offset[this.dictSize] = this.wStart;
        size[this.dictSize] = size[this.w] + 1;
        this.wStart = this.outLength;
        this.outLength++;
      } else if (c === END_OF_STREAM) {
        this.convert();
        this.answer = this.parts.join('');
        return true;
      } else if (this.undefinedFirst && c === 3) {
        this.answer = null;
        return true;
      } else if (c < this.dictSize) {
        this.grow();
        const n = size[c];
        this.ensureOutput(n);
        const out = this.out;
        const from = offset[c];
        offset[this.dictSize] = this.wStart;
        size[this.dictSize] = size[this.w] + 1;
        this.wStart = this.outLength;
        for (let k = 0; k < n; k++) out[this.wStart + k] = out[from + k];
        this.outLength += n;
      } else if (c === this.dictSize) {
        // The published reader fails here on its undefined first entry; no text comes of it.
        if (this.undefinedFirst && this.w === 3) {
          this.answer = null;
          return true;
        }
        this.grow();
        // The code being defined right now: the previous entry followed by its own first unit.
        const n = size[this.w];
        this.ensureOutput(n + 1);
        const out = this.out;
        const from = offset[this.w];
        const start = this.outLength;
        for (let k = 0; k < n; k++) out[start + k] = out[from + k];
        out[start + n] = out[from];
        offset[this.dictSize] = start;
        size[this.dictSize] = n + 1;
        this.wStart = start;
        this.outLength += n + 1;
      } else {
        this.answer = null;
        return true;
      }
      this.dictSize++;
      this.w = c;
      if (--this.enlargeIn === 0) {
        this.enlargeIn = 2 ** this.numBits;
        this.numBits++;
      }
    }
    // Written output never changes, so it is turned into text now rather than all at the end.
    this.convert();
    return false;
  }

  private convert(): void {
    const from = Math.max(this.converted, this.skip);
    if (from < this.outLength) this.parts.push(unitsToString(this.out, from, this.outLength));
    this.converted = this.outLength;
  }
}

/** Builds a string from UTF-16 code units in pieces small enough for `fromCharCode`'s arguments. */
function unitsToString(units: Uint16Array, from: number, to: number): string {
  const piece = 8192;
  const parts: string[] = [];
  for (let i = from; i < to; i += piece) {
    parts.push(
      String.fromCharCode.apply(
        null,
        units.subarray(i, Math.min(i + piece, to)) as unknown as number[],
      ),
    );
  }
  return parts.join('');
}

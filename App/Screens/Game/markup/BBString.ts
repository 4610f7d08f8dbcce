import { makeBB, type MarkupRun } from './makeBB';

/**
 * A text with bold, italic and link markup that knows which of its characters are visible
 * letters, so that it can be typed letter by letter and cut at any letter. Everything from a "["
 * to the next "]" is never a letter, whatever it says; after a "[" that is never closed, nothing
 * is. Letters are whole characters (an emoji is one letter, never half of one).
 */
export class BBString {
  /** The raw text, tags included. */
  readonly string: string;
  /** The raw text with every bracket group ("[", anything but "]", "]") removed. */
  readonly stringWithoutBB: string;
  /** Position in the raw text of each visible letter, in order. */
  readonly lettersMap: readonly number[];
  /** The number of visible letters. */
  readonly length: number;

  constructor(raw: string) {
    this.string = typeof raw === 'string' ? raw : String(raw ?? '');
    this.stringWithoutBB = this.string.replace(/\[[^\]]*\]/g, '');
    const letters: number[] = [];
    let insideTag = false;
    for (let at = 0; at < this.string.length;) {
      const code = this.string.codePointAt(at) ?? 0;
      const char = this.string[at];
      if (char === '[') insideTag = true;
      else if (char === ']') insideTag = false;
      else if (!insideTag) letters.push(at);
      at += code > 0xffff ? 2 : 1;
    }
    this.lettersMap = letters;
    this.length = letters.length;
  }

  /** The raw position of a letter index: 0 is the text's start, past the last letter its end. */
  _fixIndex(index: number | undefined): number {
    if (index === undefined) return this.string.length;
    if (index <= 0) return 0;
    if (index < this.lettersMap.length) return this.lettersMap[index];
    return this.string.length;
  }

  /**
   * The letters from `start` up to, not including, `end` (the end of the text when absent). A cut
   * falls just before a letter, so the tags in front of letter `end` stay in the first part, and a
   * slice from 0 keeps the tags the text starts with.
   */
  slice(start: number, end?: number): BBString {
    return new BBString(this.string.slice(this._fixIndex(start), this._fixIndex(end)));
  }

  /** The text without bracket groups. */
  clearStr(): string {
    return this.stringWithoutBB;
  }

  /** The styled runs of the text. */
  toStyled(): MarkupRun[] {
    return makeBB(this.string);
  }
}

/** A text given whole or as consecutive pieces (the record is built from per-slice pieces). */
export type TextPieces = string | readonly string[];

export type WalkOptions = {
  /** At most this many code units per slice (one more to keep a surrogate pair together). */
  sliceUnits: number;
  /** Quote each slice as `JSON.stringify` would inside the whole text (without the outer quotes). */
  quote: boolean;
  /** Runs between two slices: gives the host a turn, and may throw to stop the walk. */
  between?: () => Promise<void>;
};

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * Hands consecutive slices of the text to `visit`, never cutting between the two halves of a
 * surrogate pair (also where two pieces meet), so that quoting slice by slice gives exactly the
 * quoting of the whole text.
 */
export async function walkSlices(
  text: TextPieces,
  options: WalkOptions,
  visit: (slice: string) => void,
): Promise<void> {
  const pieces = typeof text === 'string' ? [text] : text;
  let carry = '';
  let first = true;
  for (let p = 0; p < pieces.length; p++) {
    let piece = carry + pieces[p];
    carry = '';
    const next = pieces[p + 1];
    if (
      next !== undefined &&
      piece.length > 0 &&
      isHigh(piece.charCodeAt(piece.length - 1)) &&
      isLow(next.charCodeAt(0))
    ) {
      carry = piece.slice(-1);
      piece = piece.slice(0, -1);
    }
    let start = 0;
    while (start < piece.length) {
      let end = Math.min(piece.length, start + options.sliceUnits);
      if (end < piece.length && isHigh(piece.charCodeAt(end - 1)) && isLow(piece.charCodeAt(end))) {
        end++;
      }
      if (!first && options.between) await options.between();
      first = false;
      const slice = piece.slice(start, end);
      visit(options.quote ? JSON.stringify(slice).slice(1, -1) : slice);
      start = end;
    }
  }
}

/** What one pass over JSON text finds about its brackets. */
export type JsonNesting = {
  /** Whether arrays and objects nest more than the limit deep (the pass stops there). */
  deeper: boolean;
  /**
   * Where the first bracket closes that brings the nesting back to one level: in an object's
   * text whose first member is an object or an array, the end of that member's value; -1 if
   * none does.
   */
  firstValueEnd: number;
};

/**
 * Reads JSON text once without building anything: whether it nests deeper than `limit` (so that
 * a body built to overflow the stack of whatever walks it later, the validator or the
 * serialiser, is refused before it is parsed), and where its first member's value ends. Text
 * that is not JSON is left to the parser to refuse.
 */
export function scanNesting(text: string, limit: number): JsonNesting {
  let depth = 0;
  let firstValueEnd = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // Skip the string: to the next quote that no odd run of backslashes escapes.
      for (;;) {
        const quote = text.indexOf('"', i + 1);
        if (quote < 0) return { deeper: false, firstValueEnd };
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
        i = quote;
        if (backslashes % 2 === 0) break;
      }
    } else if (code === 0x7b || code === 0x5b) {
      depth++;
      if (depth > limit) return { deeper: true, firstValueEnd };
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
      if (depth === 1 && firstValueEnd < 0) firstValueEnd = i;
    }
  }
  return { deeper: false, firstValueEnd };
}

/** Whether JSON text nests arrays and objects more than `limit` levels deep. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  return scanNesting(text, limit).deeper;
}

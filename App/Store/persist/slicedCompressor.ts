import type { CancelSignal, TextCompressor } from '../../Platform/backgroundCompressor';
import { UTF16Compressor } from './lzString';

export type SlicedCompressorOptions = {
  /** Code units compressed between two pauses; small enough that a slice stays well under a frame. */
  sliceUnits?: number;
  /** Gives the host a turn between slices (timers, input, rendering). */
  yieldToHost?: () => Promise<void>;
};

export class CompressionCancelled extends Error {
  constructor() {
    super('Compression cancelled');
    this.name = 'CompressionCancelled';
  }
}

const hostTurn: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Compresses on the calling thread in slices, returning to the host between them, so that even a
 * record of several megabytes never blocks the screen for long. Quoting is sliced as well: each
 * slice is quoted on its own, never between the halves of a surrogate pair, which gives exactly
 * the text `JSON.stringify` gives for the whole.
 */
export function createSlicedCompressor(options: SlicedCompressorOptions = {}): TextCompressor {
  const sliceUnits = options.sliceUnits ?? 32768;
  const yieldToHost = options.yieldToHost ?? hostTurn;
  return {
    async compress(text: string, quote: boolean, signal?: CancelSignal): Promise<string> {
      const compressor = new UTF16Compressor();
      if (quote) compressor.push('"');
      let start = 0;
      while (start < text.length) {
        let end = Math.min(text.length, start + sliceUnits);
        if (end < text.length && isPairAt(text, end - 1)) end++;
        if (quote) {
          const quoted = JSON.stringify(text.slice(start, end));
          compressor.push(quoted, 1, quoted.length - 1);
        } else {
          compressor.push(text, start, end);
        }
        start = end;
        if (start < text.length) {
          await yieldToHost();
          if (signal?.aborted) throw new CompressionCancelled();
        }
      }
      if (quote) compressor.push('"');
      return compressor.finish();
    },
  };
}

/** Whether the units at `i` and `i + 1` are the two halves of one surrogate pair. */
function isPairAt(text: string, i: number): boolean {
  const high = text.charCodeAt(i);
  const low = text.charCodeAt(i + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

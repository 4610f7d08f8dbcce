import type { CancelSignal, TextCodec } from '../../Platform/backgroundCompressor';
import { UTF16Compressor } from './lzString';
import { walkSlices } from './walkSlices';
import { createRecordAssembler, walkStoredRecord } from './walkStoredRecord';

export type SlicedCompressorOptions = {
  /** Code units compressed between two pauses; small enough that a slice stays well under a frame. */
  sliceUnits?: number;
  /** Code units decompressed, and of JSON text parsed, between two pauses when reading a record. */
  readUnits?: number;
  /** Gives the host a turn between slices (timers, input, rendering). */
  yieldToHost?: () => Promise<void>;
};

export class CompressionCancelled extends Error {
  constructor() {
    super('Compression cancelled');
    this.name = 'CompressionCancelled';
  }
}

/** One turn of the host's event loop. */
export const hostTurn: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Compresses and reads records back on the calling thread in slices, returning to the host between
 * them, so that even a record of several megabytes never blocks the screen for long. Quoting is
 * sliced as well and gives exactly the text `JSON.stringify` gives for the whole; reading
 * decompresses in slices and parses each entry a batch of members at a time.
 */
export function createSlicedCompressor(options: SlicedCompressorOptions = {}): TextCodec {
  const sliceUnits = options.sliceUnits ?? 32768;
  const readUnits = options.readUnits;
  const yieldToHost = options.yieldToHost ?? hostTurn;
  return {
    async decodeRecord(stored, order) {
      const assembler = createRecordAssembler(order?.onFirst);
      await walkStoredRecord(stored, assembler, {
        decompressUnits: readUnits === undefined ? undefined : readUnits * 4,
        batchUnits: readUnits,
        between: yieldToHost,
        later: order?.later,
        takeLater: order?.takeLater,
      });
      return assembler.record();
    },
    async compress(text, quote, signal?: CancelSignal): Promise<string> {
      const compressor = new UTF16Compressor();
      if (quote) compressor.push('"');
      await walkSlices(
        text,
        {
          sliceUnits,
          quote,
          between: async () => {
            await yieldToHost();
            if (signal?.aborted) throw new CompressionCancelled();
          },
        },
        (slice) => compressor.push(slice),
      );
      if (quote) compressor.push('"');
      return compressor.finish();
    },
  };
}

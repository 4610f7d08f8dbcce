import { service } from './services';
/** Something that tells a running task to stop early. */
export type CancelSignal = { readonly aborted: boolean };

/**
 * Compresses texts to LZ-String's UTF-16 form away from the work of the screen: in a worker where
 * the platform has one, otherwise in slices small enough not to hold up a frame.
 */
export type TextCompressor = {
  /**
   * The compressed form of `text` (given whole or as consecutive pieces), or, with `quote`, of
   * `JSON.stringify(text)` (the quoting is part of the work moved away from the screen). Rejects
   * when `signal` is aborted first.
   */
  compress(
    text: string | readonly string[],
    quote: boolean,
    signal?: CancelSignal,
  ): Promise<string>;
};

/** The compressor the platform installed (a Web Worker on the web), or `null` to compress in-process. */
export function backgroundCompressor(): TextCompressor | null {
  return service('backgroundCompressor');
}

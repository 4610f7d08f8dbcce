/**
 * One progress figure over several transfers: each registers its expected length under a key and
 * reports its bytes written under the same key; the callback gets scale × written ÷ expected.
 */
export class ParallelLoadController {
  private readonly lengths = new Map<string, number>();
  private readonly written = new Map<string, number>();

  constructor(
    private readonly onProgress: ((fraction: number) => void) | undefined,
    private readonly scale = 1,
  ) {}

  /** Sets the key's expected length without reporting. */
  addResourceLength(key: string, length: number): void {
    this.lengths.set(key, Number.isFinite(length) && length > 0 ? length : 0);
  }

  /** Sets the key's bytes written and reports the combined progress. */
  sendBytesWritten(key: string, bytes: number): void {
    this.written.set(key, bytes);
    this.onProgress?.(this.fraction());
  }

  /** Keys not registered yet do not count, so the figure can fall when another transfer begins. */
  fraction(): number {
    let expected = 0;
    let done = 0;
    for (const [key, length] of this.lengths) {
      expected += length;
      done += Math.min(this.written.get(key) ?? 0, length);
    }
    // A server that sends no length gives nothing to measure against: report no progress rather
    // than a figure past the end of the bar.
    if (expected === 0) return 0;
    return (this.scale * done) / expected;
  }
}

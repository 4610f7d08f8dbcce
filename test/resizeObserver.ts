/** jsdom lays nothing out, so it has no ResizeObserver; the navigator's frame hooks need one. */
export function installResizeObserver(): void {
  if ('ResizeObserver' in globalThis) return;
  class NoLayoutResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = NoLayoutResizeObserver;
}

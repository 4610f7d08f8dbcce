type FrameHost = {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/**
 * Runs `run` in a task of its own once the next frame has been painted, and returns a cancel.
 * Browsers and React Native both schedule frames; where nothing draws (Node), `run` waits only for
 * the next task.
 */
export function afterNextPaint(run: () => void): () => void {
  const host = globalThis as FrameHost;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  // The frame callback comes just before the paint; the task it starts runs after it.
  const later = () => {
    frame = undefined;
    timer = setTimeout(run, 0);
  };
  if (host.requestAnimationFrame) frame = host.requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== undefined) host.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

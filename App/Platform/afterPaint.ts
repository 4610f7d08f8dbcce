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

type PictureHost = {
  Image?: new () => { src: string; decode?: () => Promise<void> };
};

/**
 * Runs `run` once the picture at `uri` is decoded and a frame has been painted since: a picture
 * shown as a background is decoded apart from the element that loaded it, and painted only then.
 * Where pictures are not decoded in the page (phones), only the frame is awaited.
 */
export function afterPicturePainted(uri: string, run: () => void): void {
  const host = globalThis as PictureHost;
  if (!host.Image) {
    afterNextPaint(run);
    return;
  }
  const picture = new host.Image();
  picture.src = uri;
  const decoded = picture.decode ? picture.decode() : Promise.resolve();
  // A picture that does not decode is not drawn either: nothing more to wait for.
  decoded.then(
    () => afterNextPaint(() => afterNextPaint(run)),
    () => afterNextPaint(run),
  );
}

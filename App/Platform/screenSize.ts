import { service } from './services';
/**
 * The size of the app's screen, which every layout measures in fractions of. On a phone it is the
 * window; on a wide browser window the app sits in a phone-shaped frame and this is the frame.
 */
export type ScreenSize = { width: number; height: number };

/** The size a headless run lays out for: a common phone's. */
export const phoneScreenSize: ScreenSize = { width: 375, height: 740 };

// A count of the page's size changes, not wiring.
let changes = 0;
const listeners = new Set<() => void>();

export function screenSize(): ScreenSize {
  return service('screenSize')();
}

/** How many times the size has changed in this run: views that measure redraw when it moves. */
export function screenSizeChanges(): number {
  return changes;
}

/** Calls `listener` after each change of the size (a browser window resized). */
export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the views that the provider now answers another size. */
export function screenSizeChanged(): void {
  changes += 1;
  listeners.forEach((listener) => listener());
}

/** Phones are taller than this width-to-height ratio; a wider window gets a framed app. */
export const framedAspect = 0.5;

/** The space kept around a framed app, so that the frame reads as a phone on the page. */
export function frameMargin(window: ScreenSize): number {
  return window.height >= 600 ? 16 : 0;
}

/** The frame a window of this size gives the app: the whole window, or a centred phone shape. */
export function frameForWindow(window: ScreenSize): ScreenSize {
  if (window.width <= 0 || window.height <= 0) return { width: 0, height: 0 };
  if (window.width / window.height <= framedAspect + 0.12) return { ...window };
  const height = window.height - 2 * frameMargin(window);
  return { width: Math.round(height * framedAspect), height };
}

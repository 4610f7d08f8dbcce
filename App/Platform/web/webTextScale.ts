import { textScaleOf, type TextScale } from '../textScale';

/** The size a browser's default font has when the player has not changed it. */
const defaultRootFontSize = 16;

/**
 * The browser's default font size (the root element's computed size) against 16 px, known at
 * once. Page zoom leaves it alone: zoom makes the window narrower instead, which the screen size
 * follows. A change of the setting fires no event, so an element one root font wide is watched
 * for a change of its width.
 */
export function webTextScale(): TextScale {
  const root = document.documentElement;
  const read = () => textScaleOf(parseFloat(getComputedStyle(root).fontSize) / defaultRootFontSize);
  let current = read();
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | undefined;

  const update = () => {
    const next = read();
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  };

  const watch = (): (() => void) => {
    if (typeof ResizeObserver !== 'function') return () => {};
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    (document.body ?? root).appendChild(probe);
    const observer = new ResizeObserver(update);
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  };

  return {
    scale: () => current,
    subscribe(listener) {
      listeners.add(listener);
      stopWatching ??= watch();
      // A change between the first reading and the first subscriber is not lost.
      update();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopWatching) {
          stopWatching();
          stopWatching = undefined;
        }
      };
    },
  };
}

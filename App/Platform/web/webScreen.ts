import { frameForWindow, frameMargin, type ScreenSize } from '../screenSize';

/**
 * Fixes the page's root element to the frame that the current window gives the app, once: layouts
 * are fractions of this size, and a later resize must not reflow a story mid-scene. The entry
 * installs the returned size as the screen size service.
 */
export function fixWebScreen(rootId = 'root'): ScreenSize {
  const page = { width: window.innerWidth, height: window.innerHeight };
  const size = frameForWindow(page);
  const root = document.getElementById(rootId);
  if (root) {
    const framed = size.width < window.innerWidth;
    root.classList.toggle('framed', framed);
    Object.assign(root.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      left: `${Math.round((window.innerWidth - size.width) / 2)}px`,
      top: `${framed ? frameMargin(page) : 0}px`,
      right: 'auto',
      bottom: 'auto',
    });
  }
  return size;
}

/** Hides the page's own splash once the app has drawn its first screen. */
export function hideWebSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.classList.add('hidden');
  setTimeout(() => splash.remove(), 400);
}

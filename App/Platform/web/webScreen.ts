import { motionPreference } from '../motionPreference';
import { frameForWindow, frameMargin, screenSizeChanged, type ScreenSize } from '../screenSize';

/** How long a window must keep its size before the app is laid out again for it. */
export const resizeSettleMs = 150;

/** Places the page's root element on the frame that the window's size gives the app. */
function placeRoot(rootId: string): ScreenSize {
  const page = { width: window.innerWidth, height: window.innerHeight };
  const size = frameForWindow(page);
  const root = document.getElementById(rootId);
  if (root) {
    const framed = size.width < page.width;
    root.classList.toggle('framed', framed);
    Object.assign(root.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      left: `${Math.round((page.width - size.width) / 2)}px`,
      top: `${framed ? frameMargin(page) : 0}px`,
      right: 'auto',
      bottom: 'auto',
    });
  }
  return size;
}

/**
 * Fixes the page's root element to the frame that the current window gives the app: layouts are
 * fractions of this size. When the window is resized, the frame is fixed again once the size has
 * settled, so that dragging a window's edge does not lay a scene out at every step; the views that
 * measure are then told, and modals, which stand in a frame of the same size, move with it. The
 * entry installs the returned function as the screen size service.
 *
 * The frame is first fixed when it is first asked for, not when the entry runs: reading the
 * window's size lays the page out, and in the entry's own task that first layout made the
 * longest task of a mid-range phone's start longer by about 10 ms. By the time the app asks, the
 * browser has laid the splash out in a frame of its own.
 */
export function fixWebScreen(rootId = 'root'): () => ScreenSize {
  let fixed: ScreenSize | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // Not fixed yet: the first ask reads the size the window has then.
      if (fixed === undefined) return;
      const next = placeRoot(rootId);
      if (next.width === fixed.width && next.height === fixed.height) return;
      fixed = next;
      screenSizeChanged();
    }, resizeSettleMs);
  });
  return () => (fixed ??= placeRoot(rootId));
}

/** Hides the page's own splash once the app has drawn its first screen. */
export function hideWebSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  // Without motion the splash goes at once rather than fading out.
  if (motionPreference().isReduced()) {
    splash.remove();
    return;
  }
  splash.classList.add('hidden');
  setTimeout(() => splash.remove(), 400);
}

/** What the page says when the app's code could not be fetched, in the page's language. */
export type StartFailureTexts = { message: string; retry: string };

/**
 * Shows, on the page's own splash, that the app could not start, with a button that loads the
 * page again. Used when the app's code never arrived, so nothing of the app can draw it.
 */
export function showWebStartFailure(
  beforeReload: () => void,
  texts: Readonly<Record<'ru' | 'en', StartFailureTexts>>,
): void {
  const language = (navigator.language ?? '').toLowerCase().startsWith('ru') ? 'ru' : 'en';
  const { message, retry } = texts[language];
  const splash =
    document.getElementById('splash') ?? document.body.appendChild(document.createElement('div'));
  splash.id = 'splash';
  splash.classList.remove('hidden');
  splash.removeAttribute('aria-hidden');
  splash.setAttribute('role', 'alert');
  const text = document.createElement('div');
  text.textContent = message;
  text.style.cssText = 'padding:0 24px;text-align:center;max-width:480px;line-height:1.4';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = retry;
  button.style.cssText =
    'margin-top:16px;padding:10px 24px;font:inherit;border-radius:20px;border:0;cursor:pointer';
  button.addEventListener('click', () => {
    beforeReload();
    window.location.reload();
  });
  splash.replaceChildren(text, button);
}

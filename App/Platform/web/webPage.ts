import type { AppLifecycle } from '../appLifecycle';
import type { UrlOpener } from '../urlOpener';
import { hideWebSplash } from './webScreen';

/** The page's own origin: the web app is served by its backend, so the API shares it. */
export function webPageOrigin(): string {
  return window.location.origin;
}

/** The page element with this id, looked up when asked (the page may not have loaded before). */
export function webElementById(id: string): Element | null {
  return document.getElementById(id);
}

/**
 * Restarting loads the app's start page afresh, as a phone starts at the catalogue: reloading the
 * address of a deep link (the Android flavour's "/settings") would open that screen again. The
 * splash is the page's own element.
 */
export const webAppLifecycle: AppLifecycle = {
  restart: () => window.location.replace(`${window.location.origin}/`),
  hideSplash: hideWebSplash,
};

/** Opens the address in a new tab; a blocked pop-up is reported, not ignored. */
export const webUrlOpener: UrlOpener = {
  open: async (url) => {
    // With the "noopener" feature window.open always answers null, opened or not; the opener is
    // cut by hand instead, so that a blocked pop-up can still be told apart.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser refused to open ${url}`);
    opened.opener = null;
  },
};

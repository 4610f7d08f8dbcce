import type { ClipboardAdapter } from '../clipboard';
import { errorName } from '../errorFields';
import type { ShareAdapter, ShareContent } from '../share';

type WebShareData = { title?: string; text?: string; url?: string };
type WebShareNavigator = {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
};

function isAbort(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

/**
 * The browser's share sheet where it has one (the Web Share API); elsewhere, or when the browser
 * refuses to open it, the link (or the text when there is none) is copied to the clipboard.
 */
export function createWebShare(
  copy: ClipboardAdapter,
  browser: WebShareNavigator = navigator,
): ShareAdapter {
  return {
    async share(content: ShareContent) {
      const data: WebShareData = { title: content.title, text: content.message, url: content.url };
      const canShare =
        typeof browser.share === 'function' &&
        (typeof browser.canShare !== 'function' || browser.canShare(data));
      if (canShare) {
        try {
          await browser.share?.(data);
          return { action: 'shared' };
        } catch (error) {
          if (isAbort(error)) return { action: 'dismissed' };
          // Refused (no user gesture, a policy): copying still gets the link to the player.
        }
      }
      await copy.setText(content.url || content.message);
      return { action: 'copied' };
    },
  };
}

import type { BackActionAdapter } from '../backAction';
import {
  VideoDismissedError,
  type VideoRewardProvider,
  type VideoRewards,
  type VideoRewardTexts,
} from '../videoRewards';

/** The interlude's picture, served with the web app; a provider is ready once it is loaded. */
export const interludePictureUrl = '/interlude.svg';
export const interludeSeconds = 5;
/** How long a press waits for the picture before the provider counts as not ready. */
const readyWaitMs = 3000;

const layerStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147482000',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:18px',
  'background:#060E33',
  'font-family:system-ui,sans-serif',
  'color:#fff',
].join(';');

const pictureStyle = 'max-width:80vw;max-height:60vh;width:420px';
const countdownStyle = 'font-size:20px;font-weight:700;min-height:28px';
const closeStyle = [
  'position:absolute',
  'top:16px',
  'right:16px',
  'width:44px',
  'height:44px',
  'border-radius:22px',
  'border:2px solid rgba(255,255,255,0.6)',
  'background:#493090',
  'color:#fff',
  'font-size:22px',
  'line-height:1',
  'cursor:pointer',
].join(';');

/** Loads the interlude's picture; `failed` tells whether this attempt is over without it. */
function loadPicture() {
  const picture = new Image();
  const attempt = { picture, failed: false, loaded: Promise.resolve(false) };
  attempt.loaded = new Promise<boolean>((resolve) => {
    picture.onload = () => resolve(true);
    picture.onerror = () => {
      attempt.failed = true;
      resolve(false);
    };
  });
  picture.src = interludePictureUrl;
  return attempt;
}

/**
 * The web's rewarded video: there is no ad network in the browser, so the provider plays a short
 * interlude of ours (a picture and a countdown), and the reward follows its close button. The
 * back action (through `back`, where the platform has one) and Escape leave it without a reward.
 */
function createWebVideoRewardProvider(back: BackActionAdapter | undefined): VideoRewardProvider {
  let released = false;
  let picture = loadPicture();
  let stop: (() => void) | undefined;

  return {
    async isReady() {
      if (released) return false;
      // A picture that could not be had (the connection was down when the shop opened) is asked
      // for again at this press, so readiness is never stuck on an old failure.
      if (picture.failed) picture = loadPicture();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), readyWaitMs);
      });
      // A picture still on its way after a while counts as not ready, so a press never hangs.
      const ready = await Promise.race([picture.loaded, late]);
      clearTimeout(timer);
      return ready && !released;
    },
    show(texts: VideoRewardTexts) {
      return new Promise<void>((resolve, reject) => {
        if (released) {
          reject(new VideoDismissedError('The video reward provider was released'));
          return;
        }
        const root = document.createElement('div');
        root.setAttribute('style', layerStyle);
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-modal', 'true');
        root.setAttribute('aria-label', texts.title);
        root.tabIndex = -1;
        const image = document.createElement('img');
        image.src = picture.picture.src;
        image.alt = '';
        image.setAttribute('style', pictureStyle);
        const countdown = document.createElement('div');
        countdown.setAttribute('style', countdownStyle);
        countdown.setAttribute('aria-live', 'polite');
        root.append(image, countdown);
        document.body.appendChild(root);
        // A screen reader and the keyboard start inside the interlude, not on the shop under it.
        root.focus();

        let left = interludeSeconds;
        countdown.textContent = texts.countdown(left);
        const timer = setInterval(() => {
          left -= 1;
          if (left > 0) {
            countdown.textContent = texts.countdown(left);
            return;
          }
          clearInterval(timer);
          countdown.textContent = '';
          const close = document.createElement('button');
          close.type = 'button';
          close.textContent = '×';
          close.setAttribute('aria-label', texts.close);
          close.setAttribute('style', closeStyle);
          close.addEventListener('click', () => {
            finish();
            resolve();
          });
          root.appendChild(close);
          close.focus();
        }, 1000);
        // Leaving the interlude is the player's choice: no reward, and nothing to report.
        const dismiss = () => stop?.();
        const releaseBack = back?.hold?.(dismiss);
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          dismiss();
        };
        document.addEventListener('keydown', onKey, true);
        const finish = () => {
          clearInterval(timer);
          document.removeEventListener('keydown', onKey, true);
          releaseBack?.();
          root.remove();
          stop = undefined;
        };
        stop = () => {
          finish();
          reject(new VideoDismissedError());
        };
      });
    },
    release() {
      released = true;
      picture.picture.onload = null;
      picture.picture.onerror = null;
      stop?.();
    },
  };
}

/** `back`: the page's back action, which the interlude holds while it is up. */
export function webVideoRewards(back?: BackActionAdapter): VideoRewards {
  return {
    // Nothing to configure: the interlude is ours and carries no third-party content.
    configure: async () => {},
    createProvider: () => createWebVideoRewardProvider(back),
  };
}

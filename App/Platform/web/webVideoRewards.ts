import type { VideoRewardProvider, VideoRewards, VideoRewardTexts } from '../videoRewards';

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

/**
 * The web's rewarded video: there is no ad network in the browser, so the provider plays a short
 * interlude of ours (a picture and a countdown), and the reward follows its close button.
 */
function createWebVideoRewardProvider(): VideoRewardProvider {
  let released = false;
  const picture = new Image();
  const loaded = new Promise<boolean>((resolve) => {
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
  });
  picture.src = interludePictureUrl;
  let layer: HTMLElement | undefined;
  let stop: (() => void) | undefined;

  return {
    async isReady() {
      if (released) return false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), readyWaitMs);
      });
      // A picture still on its way after a while counts as not ready, so a press never hangs.
      const ready = await Promise.race([loaded, late]);
      clearTimeout(timer);
      return ready && !released;
    },
    show(texts: VideoRewardTexts) {
      return new Promise<void>((resolve, reject) => {
        if (released) {
          reject(new Error('The video reward provider was released'));
          return;
        }
        const root = document.createElement('div');
        root.setAttribute('style', layerStyle);
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-modal', 'true');
        root.setAttribute('aria-label', texts.title);
        const image = document.createElement('img');
        image.src = picture.src;
        image.alt = '';
        image.setAttribute('style', pictureStyle);
        const countdown = document.createElement('div');
        countdown.setAttribute('style', countdownStyle);
        countdown.setAttribute('aria-live', 'polite');
        root.append(image, countdown);
        document.body.appendChild(root);
        layer = root;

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
        const finish = () => {
          clearInterval(timer);
          root.remove();
          layer = undefined;
          stop = undefined;
        };
        stop = () => {
          finish();
          reject(new Error('The video was closed before it ended'));
        };
      });
    },
    release() {
      released = true;
      picture.onload = null;
      picture.onerror = null;
      stop?.();
      layer?.remove();
    },
  };
}

export function webVideoRewards(): VideoRewards {
  return {
    // Nothing to configure: the interlude is ours and carries no third-party content.
    configure: async () => {},
    createProvider: createWebVideoRewardProvider,
  };
}

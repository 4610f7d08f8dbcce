import type { AudioPlayback, LoadedSound } from '../audio';

/**
 * The events of a tap or a key press. Browsers differ in which of them first allows sound, so a
 * start refused again at one of them waits for the next.
 */
const gestureEvents = [
  'pointerdown',
  'pointerup',
  'touchend',
  'click',
  'keydown',
  'keyup',
] as const;

export type WebAudioOptions = {
  /** Where the web build puts the package's files ("/app-package"). */
  packageBaseUrl: string;
};

/**
 * The address of a package file. The Android name of a theme ("theme_rain.mp3", a raw resource)
 * has no folder; the web build ships the themes in the package's "music" folder, as iOS names them.
 */
export function webAudioUrl(packageBaseUrl: string, fileName: string): string {
  const path = fileName.includes('/') ? fileName : `music/${fileName}`;
  return `${packageBaseUrl.replace(/\/$/, '')}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/**
 * Audio through HTML audio elements. Browsers refuse to start sound before the player has touched
 * the page; a refused start waits for the first tap or key press and is tried again then, unless
 * the sound was paused or stopped in the meantime.
 */
export function webAudio(options: WebAudioOptions): AudioPlayback {
  return {
    setCategory: () => {},
    load(fileName) {
      const element = new Audio();
      element.preload = 'auto';
      const url = webAudioUrl(options.packageBaseUrl, fileName);
      return new Promise<LoadedSound>((resolve, reject) => {
        const onReady = () => {
          cleanup();
          resolve(wrap(element));
        };
        const onError = () => {
          cleanup();
          const code = element.error?.code;
          reject(new Error(`Cannot load ${url}${code ? ` (media error ${code})` : ''}`));
        };
        const cleanup = () => {
          element.removeEventListener('canplaythrough', onReady);
          element.removeEventListener('loadeddata', onReady);
          element.removeEventListener('error', onError);
        };
        element.addEventListener('canplaythrough', onReady);
        element.addEventListener('loadeddata', onReady);
        element.addEventListener('error', onError);
        element.src = url;
        element.load();
      });
    },
  };
}

function wrap(element: HTMLAudioElement): LoadedSound {
  // Whether the app wants this sound to be heard; a start retried after a gesture checks it.
  let wanted = false;
  let waitingForGesture: (() => void) | null = null;
  let endListener: (() => void) | null = null;

  const stopWaiting = () => {
    if (!waitingForGesture) return;
    for (const name of gestureEvents) document.removeEventListener(name, waitingForGesture, true);
    waitingForGesture = null;
  };

  const start = (onEnd?: (success: boolean) => void) => {
    element.play().catch((error: unknown) => {
      if (!wanted) return;
      if (isAutoplayRefusal(error)) {
        if (waitingForGesture) return;
        waitingForGesture = () => {
          stopWaiting();
          if (wanted) start(onEnd);
        };
        for (const name of gestureEvents)
          document.addEventListener(name, waitingForGesture, { capture: true, passive: true });
        return;
      }
      // Anything else is a file the browser cannot decode.
      wanted = false;
      onEnd?.(false);
    });
  };

  return {
    setVolume: (volume) => {
      element.volume = Math.min(1, Math.max(0, volume));
    },
    setNumberOfLoops: (loops) => {
      element.loop = loops < 0;
    },
    play(onEnd) {
      wanted = true;
      if (endListener) element.removeEventListener('ended', endListener);
      endListener = () => onEnd?.(true);
      element.addEventListener('ended', endListener);
      start(onEnd);
    },
    pause() {
      wanted = false;
      stopWaiting();
      element.pause();
    },
    async stop() {
      wanted = false;
      stopWaiting();
      element.pause();
      element.currentTime = 0;
    },
    release() {
      wanted = false;
      stopWaiting();
      if (endListener) element.removeEventListener('ended', endListener);
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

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
 * The page's first tap or key press, listened for from the start: whether it has happened, and
 * `then`, which runs its callback inside that event's handler, where every browser lets a sound
 * start. (The browser's own `userActivation` record is not read: a page driven by automation
 * counts as activated before anyone has touched it.)
 */
function createFirstGesture() {
  let seen = false;
  const waiting = new Set<() => void>();
  const onGesture = () => {
    seen = true;
    for (const name of gestureEvents) document.removeEventListener(name, onGesture, true);
    for (const run of [...waiting]) {
      waiting.delete(run);
      run();
    }
  };
  for (const name of gestureEvents)
    document.addEventListener(name, onGesture, { capture: true, passive: true });
  return {
    happened: () => seen,
    then(run: () => void): void {
      waiting.add(run);
    },
  };
}

/**
 * Audio through HTML audio elements. Browsers refuse to start sound before the player has touched
 * the page, so a file is not fetched before then either: nothing of the music competes with the
 * first screen, and the sound loads at the first tap or key press. A file asked for earlier starts
 * loading in that gesture's handler, muted and playing, which also marks the element as started
 * by the player where a browser asks that of every element (Safari); it is paused and unmuted
 * before it is handed over. A start refused all the same waits for the next tap or key press and
 * is tried again then, unless the sound was paused or stopped in the meantime.
 */
export function webAudio(options: WebAudioOptions): AudioPlayback {
  const firstGesture = createFirstGesture();
  return {
    setCategory: () => {},
    load(fileName) {
      const element = new Audio();
      element.preload = 'auto';
      const url = webAudioUrl(options.packageBaseUrl, fileName);
      return new Promise<LoadedSound>((resolve, reject) => {
        let primed = false;
        const onReady = () => {
          cleanup();
          if (primed) {
            element.pause();
            element.currentTime = 0;
            element.muted = false;
          }
          resolve(wrap(element));
        };
        const onError = () => {
          cleanup();
          element.muted = false;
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
        const begin = () => {
          element.src = url;
          element.load();
        };
        if (firstGesture.happened()) {
          begin();
          return;
        }
        firstGesture.then(() => {
          begin();
          primed = true;
          element.muted = true;
          // Refused or cut short by the pause above: either way the element is ready for later.
          element.play().catch(() => {});
        });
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

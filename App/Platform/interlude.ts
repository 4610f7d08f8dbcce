import {
  VideoDismissedError,
  type VideoRewardProvider,
  type VideoRewardTexts,
} from './videoRewards';

/** How long our interlude runs before its close button appears. */
export const interludeSeconds = 5;

/** What the interlude's layer draws: nothing, or the running interlude. */
export type InterludeView = {
  texts: VideoRewardTexts;
  /** Whole seconds left; 0 once the close button is up. */
  secondsLeft: number;
} | null;

export type InterludeTimers = {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/**
 * Our own interlude in place of an ad network's video: a countdown, then a close button, and the
 * reward follows the close. Leaving before (the back action, the provider released) gives no
 * reward. The rules live here; a layer of the platform draws `view()` and calls `close` and
 * `dismiss`.
 */
export function createInterlude(timers: InterludeTimers) {
  let view: InterludeView = null;
  let settle: ((error?: Error) => void) | undefined;
  let ticker: unknown;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const end = (error?: Error) => {
    const done = settle;
    settle = undefined;
    if (ticker !== undefined) timers.clearInterval(ticker);
    ticker = undefined;
    view = null;
    notify();
    done?.(error);
  };

  return {
    view: () => view,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Runs the interlude; resolves when the player closes it after the countdown. */
    play(texts: VideoRewardTexts): Promise<void> {
      if (settle) return Promise.reject(new Error('An interlude is already running'));
      return new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
        view = { texts, secondsLeft: interludeSeconds };
        notify();
        ticker = timers.setInterval(() => {
          if (!view || view.secondsLeft <= 0) return;
          view = { texts, secondsLeft: view.secondsLeft - 1 };
          if (view.secondsLeft === 0) {
            timers.clearInterval(ticker);
            ticker = undefined;
          }
          notify();
        }, 1000);
      });
    },
    /** The close button: it is there, and rewards, only once the countdown has run out. */
    close(): boolean {
      if (!view || view.secondsLeft > 0) return false;
      end();
      return true;
    },
    /** The player left before the end, or the screen went: no reward. */
    dismiss(reason = 'The video was closed before it ended'): void {
      if (settle) end(new VideoDismissedError(reason));
    },
    running: () => settle !== undefined,
  };
}

export type Interlude = ReturnType<typeof createInterlude>;

/** One screen's provider over the interlude: always ready until released. */
export function createInterludeProvider(interlude: Interlude): VideoRewardProvider {
  let released = false;
  let mine = false;
  return {
    isReady: async () => !released,
    async show(texts) {
      if (released) throw new VideoDismissedError('The video reward provider was released');
      mine = true;
      try {
        await interlude.play(texts);
      } finally {
        mine = false;
      }
    },
    release() {
      released = true;
      if (mine) interlude.dismiss('The video reward provider was released');
    },
  };
}

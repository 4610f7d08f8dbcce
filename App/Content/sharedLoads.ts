import type { ParallelLoadController } from './ParallelLoadController';

/** What a load reports its progress to. */
export type LoadProgress = Pick<ParallelLoadController, 'addResourceLength' | 'sendBytesWritten'>;

/** Progress that goes nowhere: a load nobody watches (a fetch ahead). */
export const unwatchedProgress: LoadProgress = {
  addResourceLength: () => undefined,
  sendBytesWritten: () => undefined,
};

/**
 * The progress of one load that several callers wait for: every report goes to each of them, and
 * one that comes late hears at once what was reported before it came.
 */
class ProgressRelay implements LoadProgress {
  private readonly lengths = new Map<string, number>();
  private readonly written = new Map<string, number>();
  private readonly listeners = new Set<LoadProgress>();

  addResourceLength(key: string, length: number): void {
    this.lengths.set(key, length);
    for (const listener of this.listeners) listener.addResourceLength(key, length);
  }

  sendBytesWritten(key: string, bytes: number): void {
    this.written.set(key, bytes);
    for (const listener of this.listeners) listener.sendBytesWritten(key, bytes);
  }

  attach(listener: LoadProgress): void {
    for (const [key, length] of this.lengths) listener.addResourceLength(key, length);
    for (const [key, bytes] of this.written) listener.sendBytesWritten(key, bytes);
    this.listeners.add(listener);
  }
}

export type SharedLoadOptions = {
  /**
   * Whether a caller that joined a load which then failed starts one of its own, as it would have
   * had it come alone: the load it joined was someone else's (a fetch ahead), and its failure
   * (a stalled network since mended, say) must not become this caller's without a try.
   */
  isRetriedAfterJoin?: boolean;
};

/**
 * Loads that write one place (an episode's folder): while one runs under a key, a second caller
 * joins it instead of starting another, which would write the same files at the same time. A
 * load is forgotten as soon as it ends, whatever its outcome: a failed one is never handed out
 * again.
 */
export type SharedLoads<T> = {
  /** Joins the load running under `key`, or starts `start` there. */
  run(
    key: string,
    progress: LoadProgress,
    start: (progress: LoadProgress) => Promise<T>,
    options?: SharedLoadOptions,
  ): Promise<T>;
  isRunning(key: string): boolean;
};

export function createSharedLoads<T>(): SharedLoads<T> {
  const running = new Map<string, { relay: ProgressRelay; done: Promise<T> }>();

  function begin(
    key: string,
    progress: LoadProgress,
    start: (progress: LoadProgress) => Promise<T>,
  ): Promise<T> {
    const relay = new ProgressRelay();
    relay.attach(progress);
    const done = (async () => start(relay))();
    const entry = { relay, done };
    running.set(key, entry);
    const forget = () => {
      if (running.get(key) === entry) running.delete(key);
    };
    done.then(forget, forget);
    return done;
  }

  async function join(
    key: string,
    progress: LoadProgress,
    start: (progress: LoadProgress) => Promise<T>,
    mayRetry: boolean,
  ): Promise<T> {
    const joined = running.get(key);
    if (!joined) return begin(key, progress, start);
    joined.relay.attach(progress);
    if (!mayRetry) return joined.done;
    try {
      return await joined.done;
    } catch {
      // Once more, as this caller alone would have: joining a load that runs then, if any.
      return join(key, progress, start, false);
    }
  }

  return {
    run: (key, progress, start, options = {}) =>
      join(key, progress, start, options.isRetriedAfterJoin === true),
    isRunning: (key) => running.has(key),
  };
}

import { storeLogger } from '../../Logger/loggers';
import type { CompressedStorage } from './compressedStorage';
import { createRecordSerializer } from './recordSerializer';
import { CompressionCancelled, hostTurn } from './slicedCompressor';

export type RecordWriter = {
  /**
   * Takes the newest entries of the record. The write starts on a later turn and takes every
   * change made meanwhile along; resolves once these entries, or newer ones, are stored.
   */
  stage(entries: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Starts the pending write now and resolves once the newest staged entries are stored; rejects
   * when storing them fails. Resolves at once when nothing is pending or writing is paused.
   */
  flush(): Promise<void>;
  /**
   * Stops writing for good: pending entries are dropped; resolves once a write under way has ended,
   * and so do the flushes still waiting.
   */
  pause(): Promise<void>;
  readonly isPaused: boolean;
};

export type RecordWriterOptions = {
  storage: CompressedStorage;
  /** The storage key of the record ("persist:main"). */
  key: string;
  /**
   * Where the last good copy of the record is kept: each write is read back, and copied there
   * once it reads back whole.
   */
  copyKey?: string;
  /** Runs the write on a later turn; a burst of changes in between makes one write. */
  schedule?: (run: () => void) => void;
  /** Gives the host a turn while a large record is encoded. */
  yieldToHost?: () => Promise<void>;
  /**
   * Nothing is written before this settles: the entries staged meanwhile, and flushes, wait for
   * it (a record still being restored must not be written over with a part of itself).
   */
  holdUntil?: Promise<unknown>;
};

type Waiter = { version: number; resolve: () => void; reject: (error: unknown) => void };

const nextTurn = (run: () => void) => {
  setTimeout(run, 0);
};

/**
 * Writes the record whole, one write at a time: changes that arrive while a write is under way are
 * coalesced into the next one, so a burst of actions costs one write and the newest state is
 * always the one stored last.
 */
export function createRecordWriter(options: RecordWriterOptions): RecordWriter {
  const { storage, key } = options;
  const schedule = options.schedule ?? nextTurn;
  const serializer = createRecordSerializer();
  const yieldToHost = options.yieldToHost ?? hostTurn;
  const between = async () => {
    await yieldToHost();
    if (cancel.aborted) throw new CompressionCancelled();
  };

  let staged: Readonly<Record<string, unknown>> | null = null;
  let stagedVersion = 0;
  let storedVersion = 0;
  let writing: Promise<void> | null = null;
  let scheduled = false;
  let paused = false;
  let held = options.holdUntil !== undefined;
  const cancel = { aborted: false };
  let waiters: Waiter[] = [];

  const settleWaiters = (version: number, error?: unknown) => {
    const remaining: Waiter[] = [];
    for (const waiter of waiters) {
      if (waiter.version > version) remaining.push(waiter);
      else if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
    waiters = remaining;
  };

  const writeOnce = async () => {
    const entries = staged;
    const version = stagedVersion;
    staged = null;
    if (!entries) return;
    try {
      const pieces = await serializer.serialize(entries, between);
      await storage.setTextPieces(key, pieces, cancel, options.copyKey);
      if (cancel.aborted) return;
      storedVersion = Math.max(storedVersion, version);
      settleWaiters(storedVersion);
    } catch (error) {
      if (cancel.aborted) return;
      storeLogger.error(`Writing "${key}" failed; the next change writes it again`, error);
      // The entries stay pending unless something newer arrived meanwhile.
      if (staged === null) staged = entries;
      settleWaiters(version, error);
    }
  };

  const drain = () => {
    if (writing || paused || held) return;
    let stoppedOnFailure = false;
    writing = (async () => {
      while (staged && !paused && stagedVersion > storedVersion) {
        const before = stagedVersion;
        await writeOnce();
        // A failure with nothing newer waits for the next change or flush instead of spinning.
        if (storedVersion < before && stagedVersion === before) {
          stoppedOnFailure = true;
          return;
        }
      }
    })().finally(() => {
      writing = null;
      // Entries staged while the loop was ending.
      if (!stoppedOnFailure && staged && stagedVersion > storedVersion) drain();
    });
  };

  const waitFor = (version: number) =>
    new Promise<void>((resolve, reject) => {
      waiters.push({ version, resolve, reject });
    });

  const release = () => {
    held = false;
    if (staged && stagedVersion > storedVersion) drain();
  };
  options.holdUntil?.then(release, release);

  return {
    stage(entries) {
      if (paused) return Promise.resolve();
      staged = entries;
      const version = ++stagedVersion;
      if (!scheduled) {
        scheduled = true;
        schedule(() => {
          scheduled = false;
          drain();
        });
      }
      // A write under way picks the staged entries up when it ends.
      // Failures reach `flush` callers and the log; the persistence layer itself is not told.
      return waitFor(version).catch(() => undefined);
    },
    async flush() {
      if (paused || storedVersion >= stagedVersion) return;
      const version = stagedVersion;
      const done = waitFor(version);
      if (writing) {
        await writing;
        if (storedVersion >= version) return done;
      }
      drain();
      return done;
    },
    async pause() {
      paused = true;
      cancel.aborted = true;
      staged = null;
      const under = writing;
      if (under) await under.catch(() => undefined);
      // Only now: a flush waiting on the write under way must not resolve before that write ends.
      settleWaiters(Number.POSITIVE_INFINITY);
    },
    get isPaused() {
      return paused;
    },
  };
}

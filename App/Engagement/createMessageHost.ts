import { authLogger } from '../Logger/loggers';
import { clearMessageQueue, type StoreAction } from '../Store/actions';
import type { MessageRecord, QueuedMessage, SettingsState } from '../Store/types';
import { firstLaunchEntry } from './firstLaunchEntry';
import { type QueueEntry, type MessageQueue } from './showMessage';

export type MessageHostServices = {
  store: {
    getState(): {
      settings: Partial<SettingsState>;
      startupMessageQueue?: readonly QueuedMessage[] | null;
    };
    dispatch(action: StoreAction): unknown;
  };
  translate: (key: string) => string;
  /**
   * Opens the pop-up of a message; the promise settles once it has closed, however it was closed
   * (nothing to wait for when it could not open).
   */
  openPopup: (message: MessageRecord, id: string | undefined) => Promise<void> | void;
  /** Writes the persisted record at once. */
  flush: () => Promise<unknown>;
  /** Starts a save upload. */
  pushSave: () => Promise<void>;
  /** The run's pop-up requests: the host takes the early ones and routes the later to the store. */
  messages: MessageQueue;
};

export type MessageHost = {
  /** Runs a batch: at the first call, and whenever the store's queue changes. */
  run(queue: readonly QueuedMessage[]): void;
  /** Settles when every step appended so far has run (tests). */
  idle(): Promise<void>;
};

/**
 * Turns queued requests into pop-ups, one at a time. Each batch is the first-launch entry, the
 * requests sent before the host started, then the store's queue; on one chain each pop-up opens
 * once the one before it has closed, so the player always faces the pop-up the keyboard answers,
 * conditions are tested in order and the first-launch pop-up opens only once. Requests that come
 * while a batch is on screen stay in the persisted queue until it is over, so a closed app does
 * not lose them.
 */
export function createMessageHost(services: MessageHostServices): MessageHost {
  let chain: Promise<void> = Promise.resolve();
  let started = false;
  let showing = false;

  const append = (step: () => unknown | Promise<unknown>, what: string) => {
    chain = chain.then(step).then(
      () => undefined,
      (error: unknown) => authLogger.error(`Start-up messages: ${what} failed`, error),
    );
  };

  const openEntry = async (entry: QueueEntry) => {
    // A record restored from an older or damaged save may lack its message: nothing to show.
    if (!entry?.message?.title) return;
    if (entry.condition && !entry.condition()) return;
    entry.dropCondition?.();
    const closed = services.openPopup(entry.message, entry.id ?? entry.message?.id);
    if (entry.dropCondition) {
      // The entry is used up as it opens: written at once, so a closed app never offers it again.
      await services
        .flush()
        .catch((error: unknown) => authLogger.warn('Start-up messages: writing failed', error));
    }
    await closed;
  };

  const host: MessageHost = {
    run(queue) {
      if (!started) {
        started = true;
        services.messages.markHostStarted(services.store.dispatch);
      }
      if (showing) return;
      showing = true;
      if (queue.length > 0) services.store.dispatch(clearMessageQueue());
      const batch: QueueEntry[] = [
        firstLaunchEntry(services.store, services.translate),
        ...services.messages.earlyEntries(),
        ...queue,
      ];
      for (const entry of batch) append(() => openEntry(entry), 'opening a pop-up');
      append(async () => {
        await services.flush();
        await services.pushSave();
      }, 'writing the record');
      append(() => {
        showing = false;
        const waiting = services.store.getState().startupMessageQueue;
        if (Array.isArray(waiting) && waiting.length > 0) host.run(waiting);
      }, 'taking the requests that came meanwhile');
      services.messages.clearEarlyEntries();
    },
    idle: async () => {
      // A batch may append the next one as it ends: settle once no step is left.
      let seen: Promise<void> | undefined;
      while (seen !== chain) {
        seen = chain;
        await chain;
      }
    },
  };
  return host;
}

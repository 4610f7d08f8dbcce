import { authLogger } from '../Logger/loggers';
import { clearMessageQueue, type StoreAction } from '../Store/actions';
import type { MessageRecord, QueuedMessage, SettingsState } from '../Store/types';
import { firstLaunchEntry } from './firstLaunchEntry';
import {
  clearEarlyMessageEntries,
  earlyMessageEntries,
  markMessageHostStarted,
  type QueueEntry,
} from './showMessage';

export type MessageHostServices = {
  store: {
    getState(): { settings: Partial<SettingsState> };
    dispatch(action: StoreAction): unknown;
  };
  translate: (key: string) => string;
  /** Opens the pop-up of a message; does not wait for it to close. */
  openPopup: (message: MessageRecord, id: string | undefined) => void;
  /** Writes the persisted record at once. */
  flush: () => Promise<unknown>;
  /** Starts a save upload. */
  pushSave: () => Promise<void>;
};

export type MessageHost = {
  /** Runs a batch: at the first call, and whenever the store's queue changes. */
  run(queue: readonly QueuedMessage[]): void;
  /** Settles when every step appended so far has run (tests). */
  idle(): Promise<void>;
};

/**
 * Turns queued requests into pop-ups. Each batch is the first-launch entry, the requests sent
 * before the host started, then the store's queue; the pop-ups open one right after the other on
 * one chain, so conditions are tested in order and the first-launch pop-up opens only once.
 */
export function createMessageHost(services: MessageHostServices): MessageHost {
  let chain: Promise<void> = Promise.resolve();
  let started = false;

  const append = (step: () => unknown | Promise<unknown>, what: string) => {
    chain = chain.then(step).then(
      () => undefined,
      (error: unknown) => authLogger.error(`Start-up messages: ${what} failed`, error),
    );
  };

  const openEntry = (entry: QueueEntry) => {
    // A record restored from an older or damaged save may lack its message: nothing to show.
    if (!entry?.message?.title) return;
    if (entry.condition && !entry.condition()) return;
    entry.dropCondition?.();
    services.openPopup(entry.message, entry.id ?? entry.message?.id);
  };

  return {
    run(queue) {
      if (!started) {
        started = true;
        markMessageHostStarted(services.store.dispatch);
      }
      if (queue.length > 0) services.store.dispatch(clearMessageQueue());
      const batch: QueueEntry[] = [
        firstLaunchEntry(services.store, services.translate),
        ...earlyMessageEntries(),
        ...queue,
      ];
      for (const entry of batch) append(() => openEntry(entry), 'opening a pop-up');
      append(async () => {
        await services.flush();
        await services.pushSave();
      }, 'writing the record');
      clearEarlyMessageEntries();
    },
    idle: () => chain,
  };
}

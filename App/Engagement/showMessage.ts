/**
 * Asks for a reward pop-up. Before the queue host runs, requests wait in a list of this process;
 * afterwards they go through the persisted `startupMessageQueue` slice, which the host empties.
 */
import { errorMessage } from '../Logger/errorMessage';
import { addMessageInQueue, type StoreAction } from '../Store/actions';
import type { MessageRecord, ResourceAmounts } from '../Store/types';

/** One request waiting for the host; the host's own entries also carry a test and a drop step. */
export type QueueEntry = {
  /** Overrides the message's id as the credit's source. */
  id?: string;
  /** Evaluated right before the pop-up would open; false skips the entry. */
  condition?: () => boolean;
  /** Runs right before the pop-up opens, to make `condition` false for good. */
  dropCondition?: () => void;
  message: MessageRecord;
};

type Dispatch = (action: StoreAction) => unknown;

/**
 * The pop-up requests of a run. Before the host starts they wait in a list of this process (an
 * opened reminder at start); afterwards they go to the persisted queue through `dispatch`.
 */
export type MessageQueue = {
  /** Queues a pop-up for the record; a record without a title is dropped. Returns at once. */
  show(record: MessageRecord): void;
  /** The host has started: later requests go to the store through `dispatch`. */
  markHostStarted(dispatch: Dispatch): void;
  isHostStarted(): boolean;
  /** The requests sent before the host started, in the order sent. */
  earlyEntries(): readonly QueueEntry[];
  clearEarlyEntries(): void;
};

function parseCharge(charge: string): ResourceAmounts {
  let parsed: unknown;
  try {
    parsed = JSON.parse(charge);
  } catch (error) {
    throw new SyntaxError(
      `showMessage: the charge ${JSON.stringify(charge)} is not JSON (${errorMessage(error)})`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`showMessage: the charge ${JSON.stringify(charge)} is not a resource map`);
  }
  return parsed as ResourceAmounts;
}

/** The start-up makes one per run and keeps it in the record of the app's services. */
export function createMessageQueue(): MessageQueue {
  let hostDispatch: Dispatch | undefined;
  let early: QueueEntry[] = [];
  return {
    show(record) {
      if (!record || !record.title) return;
      const message: MessageRecord =
        typeof record.charge === 'string'
          ? { ...record, charge: parseCharge(record.charge) }
          : record;
      if (hostDispatch) hostDispatch(addMessageInQueue({ message }));
      else early.push({ message });
    },
    markHostStarted(dispatch) {
      hostDispatch = dispatch;
    },
    isHostStarted: () => hostDispatch !== undefined,
    earlyEntries: () => early,
    clearEarlyEntries() {
      early = [];
    },
  };
}

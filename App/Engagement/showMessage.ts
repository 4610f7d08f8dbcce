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

let hostDispatch: Dispatch | undefined;
let earlyEntries: QueueEntry[] = [];

/** The host has started: later requests go to the store through `dispatch`. */
export function markMessageHostStarted(dispatch: Dispatch): void {
  hostDispatch = dispatch;
}

export function isMessageHostStarted(): boolean {
  return hostDispatch !== undefined;
}

/** The requests sent before the host started, in the order sent. */
export function earlyMessageEntries(): readonly QueueEntry[] {
  return earlyEntries;
}

export function clearEarlyMessageEntries(): void {
  earlyEntries = [];
}

/** Forgets the host and the early requests (tests). */
export function resetMessageQueueState(): void {
  hostDispatch = undefined;
  earlyEntries = [];
}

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

/** Queues a pop-up for the record; a record without a title is dropped. Returns at once. */
export function showMessage(record: MessageRecord): void {
  if (!record || !record.title) return;
  const message: MessageRecord =
    typeof record.charge === 'string' ? { ...record, charge: parseCharge(record.charge) } : record;
  if (hostDispatch) hostDispatch(addMessageInQueue({ message }));
  else earlyEntries.push({ message });
}

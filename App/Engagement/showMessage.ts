import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** Queues a pop-up for a message record with a title. Not built yet: the record is dropped. */
export function showMessage(_record: Record<string, unknown>): void {
  logNotBuiltYet('showMessage');
}

import { authLogger } from '../Logger/loggers';
import { accountQueue, type OperationQueue } from './operationQueue';

/** Sends the player's save to the backend; the account layer installs the real one. */
export type SaveUploader = () => Promise<void>;

let toldMissing = false;

const notYet: SaveUploader = async () => {
  if (toldMissing) return;
  toldMissing = true;
  authLogger.debug('Save upload is not part of this build yet');
};

let uploader: SaveUploader = notYet;

/** Installs the save upload that `pushSave` queues (the account layer's). */
export function setSaveUploader(next: SaveUploader | undefined): void {
  uploader = next ?? notYet;
}

/**
 * Queues a save upload behind every transfer queued before it and resolves as soon as it has been
 * queued: a currency change never waits for the network, and never fails because of it.
 */
export function pushSave(queue: OperationQueue = accountQueue): Promise<void> {
  const upload = uploader;
  queue.run(upload).catch(() => {
    // The queue has logged it; a failed upload is tried again with the next change.
  });
  return Promise.resolve();
}

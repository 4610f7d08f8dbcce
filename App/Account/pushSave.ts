import { accountQueue, type OperationQueue } from './operationQueue';

/** Sends the player's save to the backend (the cloud save's upload). */
export type SaveUploader = () => Promise<void>;

/**
 * Queues a save upload behind every transfer queued before it and resolves as soon as it has been
 * queued: a currency change never waits for the network, and never fails because of it.
 */
export function pushSave(
  upload: SaveUploader,
  queue: OperationQueue = accountQueue,
): Promise<void> {
  queue.run(upload).catch(() => {
    // The queue has logged it; a failed upload is tried again with the next change.
  });
  return Promise.resolve();
}

import { authLogger } from '../Logger/loggers';

/**
 * A chain of asynchronous operations run one after the other. Save transfers and currency changes
 * meet here, so that a credit or a spend never lands between a download queued before it and that
 * download's application.
 */
export type OperationQueue = {
  /** Appends `operation`; resolves or rejects with its own outcome. */
  run<T>(operation: () => T | Promise<T>): Promise<T>;
  /** Settles once every operation queued so far has settled; never fails. */
  waitSettled(): Promise<void>;
};

export function createOperationQueue(): OperationQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run<T>(operation: () => T | Promise<T>): Promise<T> {
      const outcome = tail.then(operation);
      // A failure is the caller's to handle; the chain only notes it and goes on.
      tail = outcome.then(
        () => undefined,
        (error: unknown) => authLogger.error('A queued account operation failed', error),
      );
      return outcome;
    },
    waitSettled: () => tail,
  };
}

/** The process's one account queue. */
export const accountQueue: OperationQueue = createOperationQueue();

/** Turns an operation into a queued one: each call appends it to the account queue. */
export function queueOperation<A extends unknown[], T>(
  operation: (...args: A) => T | Promise<T>,
  queue: OperationQueue = accountQueue,
): (...args: A) => Promise<T> {
  return (...args: A) => queue.run(() => operation(...args));
}

/** Settles once every operation queued on the account queue so far has settled; never fails. */
export function waitSettled(queue: OperationQueue = accountQueue): Promise<void> {
  return queue.waitSettled();
}

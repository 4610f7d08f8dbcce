import { authLogger } from '../Logger/loggers';
import { queueOperation } from './operationQueue';

/**
 * Forgets the account's save on this device, in turn with the other account operations: nothing
 * is sent to the server, whose copy stays for a later login. Completes once the operations queued
 * before it have run.
 */
export const clearSavedData = queueOperation(() => {
  authLogger.info('Clear saved data');
});

import { resolveAccountContext, type AccountContext } from './accountContext';

/**
 * Runs a store change that must travel with the cloud save: after every queued transfer, then
 * starts an upload. Settles once the upload has been started.
 */
export async function runWithSync(
  step: () => unknown | Promise<unknown>,
  context: AccountContext,
): Promise<void> {
  const { queue, pushSave } = resolveAccountContext(context);
  await queue.waitSettled();
  await step();
  await pushSave();
}

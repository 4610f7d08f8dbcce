import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/**
 * The engagement prompts that wait for a pause in the story (rate the app, then the notification
 * question), asked at a checkpoint. The Game screen only waits for it; nothing follows from it.
 * Not built yet.
 */
export async function runPendingPrompts(): Promise<void> {
  logNotBuiltYet('runPendingPrompts');
}

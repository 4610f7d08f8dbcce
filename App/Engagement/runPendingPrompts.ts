import { pushNotifyLogger } from '../Logger/loggers';

/** One engagement prompt: yields false when it had nothing to ask. */
export type EngagementPrompt = () => Promise<unknown>;

/**
 * The engagement prompts the navigator offers while it is shown, and the one set being put to the
 * player. The start-up makes one per run and keeps it in the record of the app's services.
 */
export type PendingPrompts = {
  /** The prompts to put, in order; the navigator binds them while it is shown. */
  bind(list: readonly EngagementPrompt[] | undefined): void;
  /**
   * Puts the prompts (rate the app, then the notification question) to the player, one after the
   * other, each waiting for the last to settle. One set runs at a time: a checkpoint reached while
   * a set is still open joins it instead of stacking a second set of dialogs.
   */
  run(): Promise<void>;
};

export function createPendingPrompts(): PendingPrompts {
  let prompts: readonly EngagementPrompt[] | undefined;
  let running: Promise<void> | undefined;
  return {
    bind(list) {
      prompts = list;
    },
    run() {
      if (running) return running;
      const list = prompts;
      if (!list) {
        pushNotifyLogger.warn('No engagement prompts to put: the navigator is not shown');
        return Promise.resolve();
      }
      running = (async () => {
        for (const prompt of list) {
          try {
            await prompt();
          } catch (error) {
            pushNotifyLogger.error('An engagement prompt failed', error);
          }
        }
      })().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}

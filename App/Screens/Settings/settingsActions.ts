/**
 * The settings screen's steps that touch more than the store: changing the language and resetting
 * the app. Plain functions over the steps they are given, so that their order can be checked.
 */

export type LanguageChangeSteps = {
  storeLocale(locale: string): void;
  clearStoryCache(): Promise<unknown>;
  flush(): Promise<void>;
  restart(): void;
  error(message: string, ...details: unknown[]): void;
};

/**
 * Stores the new language, empties the story cache (its stories are in the old language), writes
 * the record at once and restarts. The restart comes even when clearing the cache failed, since
 * the language is already stored; a failed write is logged and the restart still follows.
 */
export async function changeLanguage(locale: string, steps: LanguageChangeSteps): Promise<void> {
  steps.storeLocale(locale);
  try {
    await steps.clearStoryCache();
  } catch (error) {
    steps.error('Clearing the story cache for a change of language failed', error);
  }
  try {
    await steps.flush();
  } catch (error) {
    steps.error('Writing the record before the restart failed', error);
  }
  steps.restart();
}

export type ResetSteps = {
  /** Stops the store writing and waits for a write under way; resolves when none can follow. */
  pauseWriting(): Promise<void>;
  clearStorage(): Promise<void>;
  clearSavedData(): Promise<void>;
  restart(): void;
  warn(message: string, ...details: unknown[]): void;
};

/**
 * A fresh start: writing stops first, so that the running app cannot write its state back after
 * the storage is cleared; then storage and the account's save are cleared and the app restarts.
 * A failing step is logged and the next one still runs.
 */
export async function resetApp(steps: ResetSteps): Promise<void> {
  const run = async (name: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      steps.warn(`Reset: ${name} failed`, error);
    }
  };
  await run('pausing the store', steps.pauseWriting);
  await run('clearing the storage', steps.clearStorage);
  await run('clearing the saved data', steps.clearSavedData);
  steps.restart();
}

/** Whether an option of the language row is the stored language ("en" marks "en-GB"). */
export function languageOptionActive(option: string, stored: unknown): boolean {
  return typeof stored === 'string' && stored.startsWith(option);
}

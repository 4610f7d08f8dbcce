/*
 * Checks the order of steps in the language change and the app reset, both when all succeed and
 * when one fails, then the matching of language options and the version constant. Fake steps write
 * their names into one shared list, so a single comparison shows both that each step ran and when.
 * Logged messages go into a separate list, of which only the length is compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appVersion } from './appVersion';
import { changeLanguage, languageOptionActive, resetApp } from './settingsActions';

function recorder(failing: string[] = []) {
  const steps: string[] = [];
  const step = (name: string, value?: string) => async () => {
    // The name is noted before the step may throw, so a failing step still appears in the list and
    // one expected order fits the failing and the passing runs.
    steps.push(value ? `${name} ${value}` : name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  return { steps, step };
}

describe('changing the language', () => {
  // Each row is a list of arguments, hence the double brackets: [['flush']] passes ['flush'] as
  // `failing`, and [[]] passes an empty list.
  it.each([[[]], [['clearStoryCache']], [['flush']]])(
    'stores, clears the cache, writes and restarts, in that order (failing: %j)',
    async (failing) => {
      const { steps, step } = recorder(failing);
      const errors: string[] = [];
      await changeLanguage('en', {
        storeLocale: (locale) => void steps.push(`store ${locale}`),
        clearStoryCache: step('clearStoryCache'),
        flush: step('flush'),
        restart: () => void steps.push('restart'),
        error: (message) => void errors.push(message),
      });
      expect(steps).toEqual(['store en', 'clearStoryCache', 'flush', 'restart']);
      // Each failure must be logged exactly once: ['flush'] expects one message, an empty list
      // none.
      expect(errors).toHaveLength(failing.length);
    },
  );
});

describe('resetting the app', () => {
  it.each([[[]], [['pauseWriting']], [['clearStorage']], [['clearSavedData']]])(
    'pauses writing before the storage is cleared, and still restarts (failing: %j)',
    async (failing) => {
      const { steps, step } = recorder(failing);
      const warnings: string[] = [];
      await resetApp({
        pauseWriting: step('pauseWriting'),
        clearStorage: step('clearStorage'),
        clearSavedData: step('clearSavedData'),
        restart: () => void steps.push('restart'),
        warn: (message) => void warnings.push(message),
      });
      // The list is the same even when pausing fails: resetApp logs the failure and goes on to
      // clear and restart.
      expect(steps).toEqual(['pauseWriting', 'clearStorage', 'clearSavedData', 'restart']);
      expect(warnings).toHaveLength(failing.length);
    },
  );

  it('clears the storage only once the write under way has ended', async () => {
    const steps: string[] = [];
    // Replaced inside the promise below, whose executor runs as soon as resetApp calls
    // pauseWriting, so the test can decide when the write ends.
    let finishWrite: () => void = () => undefined;
    const reset = resetApp({
      pauseWriting: () =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            steps.push('write ended');
            resolve();
          };
        }),
      clearStorage: async () => void steps.push('clearStorage'),
      clearSavedData: async () => undefined,
      restart: () => void steps.push('restart'),
      warn: () => undefined,
    });
    // A zero timeout fires after the promise callbacks already queued; had resetApp not waited for
    // pauseWriting, "clearStorage" would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([]);
    finishWrite();
    await reset;
    expect(steps).toEqual(['write ended', 'clearStorage', 'restart']);
  });
});

describe('the language row', () => {
  // The option must be a prefix of the stored locale: "en-GB" starts with "en", "ru" does not. An
  // undefined locale fails the string check and marks nothing.
  it.each([
    ['ru', 'ru-RU', true],
    ['en', 'en-GB', true],
    ['en', 'ru', false],
    ['ru', undefined, false],
  ])('option %s is active for the stored %s: %s', (option, stored, active) => {
    expect(languageOptionActive(option, stored)).toBe(active);
  });
});

it('shows the version package.json gives', () => {
  // Resolved against this module's own address, so the test does not depend on the directory it is
  // started from.
  const pkg = JSON.parse(
    readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
  ) as {
    version: string;
  };
  expect(appVersion).toBe(pkg.version);
});

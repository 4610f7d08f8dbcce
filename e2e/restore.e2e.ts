/*
 * Seeds the browser's storage with an encoded record before the app loads, then checks that the
 * balance, the resumable story and its checkpoints come back from it. The same scenario runs with
 * the worker script available and with it answered by a 404, so both ways of reading the record
 * must give the same result. At the end the record is read back, to show that the app's own write
 * kept the seeded values.
 */
import { storyCard, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import { crystalCounter } from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { progressPastTwoCheckpoints } from './fixtures/storyProgress';
import { expect, test } from './fixtures/test';

/** The script of the worker that compresses and reads the record, as the build names it. */
const compressionWorkerScript = /\/compressionWorker[^/]*\.js(\?.*)?$/;

/** The stored record: whole on the web, cut into two chunks with their count on Android. */
function storedKeys(flavour: 'web' | 'android', stored: string): Record<string, string> {
  if (flavour !== 'android') return { [recordKey]: stored };
  // The floor lets odd lengths split without loss: 101 characters give chunks of 50 and 51. Both
  // slices use the same cut, so joining them in order restores the string exactly.
  const cut = Math.floor(stored.length / 2);
  return {
    [`${recordKey}:maxSizePath0`]: stored.slice(0, cut),
    [`${recordKey}:maxSizePath1`]: stored.slice(cut),
    [`${recordKey}:maxSizePathCount`]: '2',
  };
}

test.describe('a returning player', () => {
  const starts = [
    { how: 'read in the worker', blockWorker: false },
    { how: 'read on the page when the worker cannot start', blockWorker: true },
  ];
  for (const { how, blockWorker } of starts) {
    test(`finds their crystals and their story where they left them (${how})`, async ({
      page,
      flavour,
    }) => {
      const story = playableStory(flavour);
      const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
      let workerRequests = 0;
      if (blockWorker) {
        // The route must be in place before the page loads, or the worker could start before it is
        // blocked.
        await page.route(compressionWorkerScript, (route) => {
          workerRequests++;
          return route.fulfill({ status: 404, body: 'Not found' });
        });
      }
      const stored = encodeRecord({
        settings: { haveAFirstLaunch: true, dailyReward: noGiftDue },
        commonResources: { diamonds: 137 },
        storiesState: progress.storiesState,
        storiesData: progress.storiesData,
        storiesStat: progress.storiesStat,
      });
      await seedStorage(page, storedKeys(flavour, stored));
      await page.goto('/');

      await expect(crystalCounter(page, 'en')).toHaveAttribute('aria-label', 'Crystals: 137');
      await storyCard(page, story.title).click();
      const modal = storyModal(page, story.title);
      await expect(modal.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
      await expect(
        modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }),
      ).toBeVisible();
      // Without this count the blocked run would pass unnoticed on the ordinary path if the built
      // script's name stopped matching the pattern.
      if (blockWorker) expect(workerRequests).toBeGreaterThan(0);

      // The start writes the record back whole, the slices it did not hold at their defaults.
      await expect
        .poll(async () => Object.keys((await readStoredRecord(page)) ?? {}).includes('shop'))
        .toBe(true);
      // Read again after the poll, so these values come from the app's own write and not merely
      // from the seed.
      const record = await readStoredRecord(page);
      expect(record?.commonResources).toEqual({ diamonds: 137 });
      expect(record?.storiesState).toEqual(progress.storiesState);
    });
  }
});

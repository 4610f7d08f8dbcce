/*
 * Checks two things that change the player's crystals at start: the merge of an old-format save
 * and the daily gift. The first test seeds an old and a current record, goes through the alerts,
 * then puts the old record back to imitate an interrupted removal. The second moves one shared
 * clock from day to day and compares the balance on screen with the stored one.
 */
import { crystals, storedKeys } from './fixtures/account';
import { dailyReward, expectNoStartPopupComing, storyCard } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** Past the first launch, and with the last daily gift ahead: no pop-up at start. */
const quietSettings = {
  haveAFirstLaunch: true,
  dailyReward: { lastRewardTime: 10_000_000, daysInRow: 1 },
};

test.describe('a save of the old format', () => {
  test('is merged behind its two alerts with the crystals added once, also when its removal was cut short', async ({
    page,
    flavour,
  }) => {
    const story = publishedStories(flavour)[0];
    const oldRecord = encodeRecord({
      settings: {},
      auth: {},
      commonResources: { diamonds: 10 },
      storiesState: { 'old-story': { currentIndex: 3 } },
    });
    await seedStorage(page, {
      'persist:root': oldRecord,
      [recordKey]: encodeRecord({ settings: quietSettings, commonResources: { diamonds: 5 } }),
    });
    await page.goto('/');
    // Both alerts carry this name, so the text check between the two clicks keeps the second click
    // from landing on the first alert.
    const alert = page.getByRole('alertdialog', { name: 'Data restore' });
    await expect(alert).toContainText('you have a save of an old format');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toContainText("We're done");
    await alert.getByRole('button', { name: 'OK' }).click();
    // The app restarts on the merged record.
    await expect(storyCard(page, story.title)).toBeVisible();
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 15');
    const keys = await storedKeys(page);
    // On the Android flavour the storage cuts records into chunks under the key's name.
    expect(keys.filter((key) => key.startsWith('persist:root'))).toEqual([]);
    for (const backup of ['backup:persist:root', 'backup:persist:main']) {
      expect(keys.some((key) => key.startsWith(backup))).toBe(true);
    }
    const merged = await readStoredRecord(page);
    // Only the old record was seeded with this story, so finding it here proves that progress was
    // carried over.
    expect(merged?.storiesState).toMatchObject({ 'old-story': { currentIndex: 3 } });

    // The page closed after the merged record was written and before the old one was removed:
    // the next start only removes it.
    await seedStorage(page, { 'persist:root': oldRecord });
    await page.goto('/');
    // A failed read becomes 'not read', which passes the filter and keeps the list non-empty, so
    // it is not mistaken for a finished removal.
    await expect
      .poll(async () =>
        (await storedKeys(page).catch(() => ['not read'])).filter(
          (key) => key.startsWith('persist:root') || key === 'not read',
        ),
      )
      .toEqual([]);
    await expect(storyCard(page, story.title)).toBeVisible();
    // A second merge would add the old 10 again and show 25.
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 15');
    await expect(alert).toHaveCount(0);
  });
});

test.describe('the daily gift', () => {
  test.use({ closeDailyReward: false });

  /** Sets the day the app counts: the device clock on the web, the server's answer on phones. */
  async function setClock(page: Page, flavour: string, ms: number, state: { ms: number }) {
    // The route handler reads this same object at each request, so the server's answer moves along
    // with the clock.
    state.ms = ms;
    if (flavour === 'web') await page.clock.setFixedTime(ms);
  }

  test('comes once a day and grows with the run of days', async ({ page, flavour }) => {
    const state = { ms: 0 };
    await page.route(/\/api\/time-check$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: String(state.ms * 10 + 7) }),
    );
    // Seeded once, before the loop: the run of days and the balance carry over from pass to pass.
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true } }),
    });
    const firstDay = Date.UTC(2027, 0, 10, 12);
    const days = 86_400_000;
    let total = 0;
    // Pairs of day offset and expected gift. The second visit on day 0 gives nothing, and skipping
    // day 5 drops the gift back to 1 on day 6. The total runs 1, 1, 2, 4, 6, 9, 10.
    for (const [offset, gift] of [
      [0, 1],
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 3],
      [6, 1],
    ] as const) {
      await setClock(page, flavour, firstDay + offset * days, state);
      await page.goto('/');
      await expect(crystals(page)).toHaveAccessibleName(`Crystals: ${total}`);
      const popup = dailyReward(page);
      if (gift === 0) {
        // A bare count of zero would pass at once, before a late pop-up had its chance to show.
        await expectNoStartPopupComing(page);
        await expect(popup).toHaveCount(0);
        continue;
      }
      await expect(popup).toBeVisible();
      await expect(popup.getByText(`+${gift}`, { exact: true })).toBeVisible();
      await popup.getByRole('button', { name: 'Thanks!' }).click();
      total += gift;
      await expect(crystals(page)).toHaveAccessibleName(`Crystals: ${total}`);
      // The next pass reloads the page, so the gift has to be in storage before the loop goes on.
      await expect
        .poll(async () => (await readStoredRecord(page))?.commonResources)
        .toEqual({ diamonds: total });
    }
  });
});

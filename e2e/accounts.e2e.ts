/*
 * Drives the app in a browser against its account endpoints, from registering and downloading at
 * start to sharing one save between two devices. The two-device tests seed the first device's
 * record, link the second by a transfer code, and then follow the crystal balance, which tells
 * whose save a device holds: 100 is the seed, 101 adds the day's gift, 116 adds the first-launch
 * gift of 15 as well. Account details are read back from stored data, which is written some time
 * after the screen changes, so those reads are mostly polled. Waits for a request or response are
 * set up before the click that causes it.
 */
import {
  countAccountCalls,
  createTransferCode,
  crystals,
  leaveAndComeBack,
  redeemTransferCode,
  storedAuth,
} from './fixtures/account';
import {
  dailyReward,
  firstLaunchReward,
  holdRequests,
  storyCard,
  storyModal,
} from './fixtures/appPage';
import { playableStory, publishedStories } from './fixtures/catalogue';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { progressPastTwoCheckpoints } from './fixtures/storyProgress';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/**
 * Gives undefined both for a missing record and for one without commonResources, so a comparison
 * with a number fails instead of throwing.
 */
function diamondsOf(record: Record<string, unknown> | null): number | undefined {
  return (record?.commonResources as { diamonds?: number } | undefined)?.diamonds;
}

/** Settings of a device whose first-launch gift was given, and whose last daily gift lies ahead. */
const quietSettings = {
  haveAFirstLaunch: true,
  dailyReward: { lastRewardTime: 10_000_000, daysInRow: 1 },
};

test.describe('the account at start', () => {
  test('a first start registers once and downloads once before the catalogue; a reload registers nothing', async ({
    page,
    flavour,
  }) => {
    // Counting and holding both start before the page is opened, since the calls of interest are
    // sent while it loads.
    const calls = countAccountCalls(page);
    const held = await holdRequests(page, /\/api\/feia\//);
    const story = publishedStories(flavour)[0];
    await page.goto('/');
    await held.seen;
    // The gate holds the screens until the download has answered.
    await page.waitForTimeout(300);
    // A count of 0 also holds on a page that has painted nothing yet, so the pause before it gives
    // a catalogue that did not wait time to show up.
    await expect(storyCard(page, story.title)).toHaveCount(0);
    expect(calls).toMatchObject({ register: 1, download: 1 });
    held.release();
    await expect(storyCard(page, story.title)).toBeVisible();
    expect(calls).toMatchObject({ register: 1, download: 1 });
    // The reload below must find the token in storage, or the page would start as a new device and
    // register again.
    await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');

    await page.reload();
    await expect(storyCard(page, story.title)).toBeVisible();
    // The counts run on across the reload: register stays at 1, download goes from 1 to 2.
    expect(calls).toMatchObject({ register: 1, download: 2 });
  });

  test('an offline first start still opens the app, and registers when the app is next brought back', async ({
    page,
    flavour,
  }) => {
    const calls = countAccountCalls(page);
    // A device past its first launch and today's gift: nothing stands before the catalogue.
    await seedStorage(page, { [recordKey]: encodeRecord({ settings: quietSettings }) });
    await page.route(/\/api\/(auth|feia)\//, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(storyCard(page, publishedStories(flavour)[0].title)).toBeVisible();
    expect((await storedAuth(page)).token).toBeUndefined();

    // The pattern has to equal the one given to route, or the requests would go on being aborted.
    await page.unroute(/\/api\/(auth|feia)\//);
    await leaveAndComeBack(page);
    await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');
    // Two attempts: the aborted one at the start, which is counted although it got no answer, and
    // the one after coming back.
    expect(calls.register).toBe(2);
  });
});

/** Starts `page` on a record of its own, and waits for its account. */
async function startWith(page: Page, slices: Record<string, unknown>): Promise<void> {
  await seedStorage(page, { [recordKey]: encodeRecord(slices) });
  await page.goto('/');
  await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');
}

test.describe('two devices of one account', () => {
  // These tests press the gift pop-ups themselves, as their source of changes to the save, so the
  // fixtures must leave them open.
  test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

  test('a linked device uploads after a credit; a second device linked by code has its crystals and progress', async ({
    page,
    secondPage,
    flavour,
  }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    await startWith(page, {
      commonResources: { diamonds: 100 },
      storiesState: progress.storiesState,
      storiesData: progress.storiesData,
      storiesStat: progress.storiesStat,
    });
    const code = await createTransferCode(page);
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // The account's new login is written with the next write of the record.
    await expect.poll(async () => (await storedAuth(page)).loginTypes).toEqual(['code']);

    // The day's gift credits one crystal, and the save goes up with it.
    const uploaded = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/user/data') &&
        (request.postDataJSON() as { data: { commonResources: { diamonds: number } } }).data
          .commonResources.diamonds === 101,
    );
    // The wait above accepts only an upload whose body holds 100 + 1 = 101, so an earlier upload
    // of the seeded 100 does not end it.
    await dailyReward(page).getByRole('button', { name: 'Thanks!' }).click();
    await uploaded;
    await firstLaunchReward(page).getByRole('button', { name: 'Good!' }).click();
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 116');
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();

    await secondPage.goto('/');
    // The second device first gets an account of its own; redeeming the code then moves it to the
    // first device's account.
    await expect.poll(async () => typeof (await storedAuth(secondPage)).token).toBe('string');
    // Typed in lower case, the code is still accepted.
    await expect(redeemTransferCode(secondPage, code.toLowerCase())).resolves.toBe(true);
    expect((await storedAuth(secondPage)).loginTypes).toEqual(['code']);
    // No gift was pressed on this device, so its 116 comes from the account's save.
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 116');

    // The reload shows that the save taken over was stored, not just held in memory.
    await secondPage.reload();
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 116');
    await storyCard(secondPage, story.title).click();
    const modal = storyModal(secondPage, story.title);
    await expect(modal.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
    const record = await readStoredRecord(secondPage);
    expect(
      (record?.storiesState as Record<string, { currentIndex: number }>)[story.id].currentIndex,
    ).toBe(40);

    // A code works once.
    await expect(redeemTransferCode(secondPage, code)).rejects.toThrow(/refused/);
  });

  test('a change whose upload was lost is sent when the page is closed', async ({
    page,
    secondPage,
  }) => {
    await startWith(page, { commonResources: { diamonds: 100 } });
    const code = await createTransferCode(page);
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();
    // The credit's own upload is lost on the way; only the one sent on closing remains.
    await page.route(/\/api\/user\/data$/, (route) => route.abort('internetdisconnected'));
    // The request event fires even for a request that the route aborts, so this resolves although
    // no answer ever comes.
    const lost = page.waitForRequest((request) => request.url().endsWith('/api/user/data'));
    await dailyReward(page).getByRole('button', { name: 'Thanks!' }).click();
    await lost;
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 101');
    // The route must be lifted before closing, or the upload sent on closing would be lost too.
    await page.unroute(/\/api\/user\/data$/);
    // By default Playwright closes a page without running its beforeunload handlers; with this
    // option they run, but the call does not wait for the page to be gone.
    await page.close({ runBeforeUnload: true });

    await secondPage.goto('/');
    await expect.poll(async () => typeof (await storedAuth(secondPage)).token).toBe('string');
    await expect(redeemTransferCode(secondPage, code)).resolves.toBe(true);
    // 100 here would mean that only the save from before the gift had reached the server.
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 101');
  });

  /**
   * Two linked devices that both changed the save: the first device's upload is refused, and its
   * next pull asks the player. The first has 101 crystals, the second 116.
   */
  async function clash(page: Page, secondPage: Page): Promise<void> {
    await startWith(page, { commonResources: { diamonds: 100 } });
    const code = await createTransferCode(page);
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();
    await secondPage.goto('/');
    await expect.poll(async () => typeof (await storedAuth(secondPage)).token).toBe('string');
    // The second device is offered its own day's gift before it joins the account: its pop-ups
    // come once its catalogue is painted, and a save taken over before then brings the first
    // device's gift, already offered today.
    await expect(dailyReward(secondPage)).toBeVisible();
    await expect(redeemTransferCode(secondPage, code)).resolves.toBe(true);
    // Still 100, because the first device has not pressed its gift yet.
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 100');
    // The second device closes both of its pop-ups: 116, uploaded and taken.
    for (const [popup, button] of [
      [dailyReward(secondPage), 'Thanks!'],
      [firstLaunchReward(secondPage), 'Good!'],
    ] as const) {
      // Set up anew for each pop-up and awaited before the next click, so the uploads of 101 and
      // 116 are taken one after the other.
      const taken = secondPage.waitForResponse(
        (response) => response.url().endsWith('/api/user/data') && response.status() === 200,
      );
      await popup.getByRole('button', { name: button }).click();
      await taken;
    }
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 116');
    // The first device's gift is refused upstream: the other device wrote first.
    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/api/user/data') && response.status() === 409,
    );
    // The first device goes from 100 to 101 on its own, while the server already holds 116.
    await dailyReward(page).getByRole('button', { name: 'Thanks!' }).click();
    await refused;
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 101');
    // The refusal has to be recorded before the page is left, because coming back is what leads to
    // the question.
    await expect.poll(async () => (await storedAuth(page)).lastSaveError).toBeTruthy();
    await leaveAndComeBack(page);
  }

  // Presses one button per dialog, in the order given. The dialogs share one title, so the locator
  // finds whichever is open; exact matching keeps a short name such as "No" from matching a longer
  // one.
  async function answer(page: Page, buttons: string[]): Promise<void> {
    for (const name of buttons) {
      const alert = page.getByRole('alertdialog', { name: 'Save synchronization error' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name, exact: true }).click();
    }
  }

  test('"local" puts this device\'s save on the server', async ({ page, secondPage }) => {
    await clash(page, secondPage);
    // "Yes" to the first question after the notice keeps the local save.
    await answer(page, ['OK', 'Yes']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 101');
    // The second device gives up its 116 for the 101 when it comes back.
    await leaveAndComeBack(secondPage);
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 101');
  });

  test('"cloud" puts the server\'s save on this device', async ({ page, secondPage }) => {
    await clash(page, secondPage);
    // "No" turns down the local save, and "Yes" to the next question takes the server's, so 101
    // becomes 116.
    await answer(page, ['OK', 'No', 'Yes']);
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 116');
    await expect.poll(async () => (await storedAuth(page)).lastSaveError).toBeFalsy();
  });

  test('"logout" gives this device a fresh account and keeps its save', async ({
    page,
    secondPage,
  }) => {
    await clash(page, secondPage);
    // Read before answering, since the restart replaces the token and the poll below needs the old
    // one to compare with.
    const before = (await storedAuth(page)).token;
    await answer(page, ['OK', 'No', 'No', 'Yes']);
    // The app restarts and registers anew.
    await expect
      .poll(async () => {
        const auth = await storedAuth(page);
        return typeof auth.token === 'string' && auth.token !== before;
      })
      .toBe(true);
    // A missing list counts as empty: the new account has no linked login, unlike the one left
    // behind.
    expect((await storedAuth(page)).loginTypes ?? []).toEqual([]);
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 101');
    // The balance is checked in storage as well as on screen, since the save must outlast the
    // change of account.
    expect(diamondsOf(await readStoredRecord(page))).toBe(101);
  });
});

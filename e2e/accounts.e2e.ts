import {
  countAccountCalls,
  crystals,
  leaveAndComeBack,
  leaveSettings,
  linkedNote,
  replaceQuestion,
  setPageHidden,
  showTransferCode,
  startAgain,
  storedAuth,
  typeTransferCode,
} from './fixtures/account';
import {
  dailyReward,
  firstLaunchReward,
  holdRequests,
  loadingScreen,
  storyCard,
  storyModal,
} from './fixtures/appPage';
import { playableStory, publishedStories } from './fixtures/catalogue';
import { expectSceneLine, openPlaySession, openStory } from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { openSettings, switchRow } from './fixtures/settingsPage';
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

/**
 * Settings of a device whose first-launch gift was given, and whose last daily gift lies ahead,
 * with sound on and typing off as a first start has them.
 */
const quietSettings = {
  haveAFirstLaunch: true,
  dailyReward: { lastRewardTime: 10_000_000, daysInRow: 1 },
  sound: true,
  typing: false,
};

test.describe('the account at start', () => {
  test('a first start shows the catalogue while it registers and downloads once; a reload registers nothing and waits for its download', async ({
    page,
    flavour,
  }) => {
    const calls = countAccountCalls(page);
    const held = await holdRequests(page, /\/api\/(auth|feia)\//);
    const story = publishedStories(flavour)[0];
    await page.goto('/');
    await held.seen;
    // A device without an account has no save to wait for: the catalogue is drawn while the
    // registration is unanswered.
    await expect(storyCard(page, story.title)).toBeVisible();
    expect(calls).toMatchObject({ register: 1, download: 0 });
    held.release();
    await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');
    await expect.poll(() => calls.download).toBe(1);
    expect(calls.register).toBe(1);

    // With an account, the screens wait for its download (a while at most).
    await page.unroute(/\/api\/(auth|feia)\//);
    const heldAgain = await holdRequests(page, /\/api\/feia\//);
    await page.reload();
    await heldAgain.seen;
    await page.waitForTimeout(300);
    await expect(storyCard(page, story.title)).toHaveCount(0);
    heldAgain.release();
    await expect(storyCard(page, story.title)).toBeVisible();
    expect(calls).toMatchObject({ register: 1, download: 2 });
  });

  test('a first start with the account calls unanswered shows the catalogue and plays a story', async ({
    page,
    flavour,
  }) => {
    const held = await holdRequests(page, /\/api\/(auth|feia)\//);
    await page.goto('/');
    await held.seen;
    const story = await openStory(page, 'en', flavour, playableStory(flavour).id);
    const session = await openPlaySession('en', story.id);
    // The first state's text, drawn by the Game screen once its loading screen has gone.
    await expect(loadingScreen(page)).toHaveCount(0);
    await expectSceneLine(page, session.scene().replica);
    expect((await storedAuth(page)).token).toBeUndefined();
    held.release();
    await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');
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

    await page.unroute(/\/api\/(auth|feia)\//);
    await leaveAndComeBack(page);
    await expect.poll(async () => typeof (await storedAuth(page)).token).toBe('string');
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
  test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

  test("a device shows a code in its Settings; another types it in its own, is asked, and keeps the first one's crystals and progress", async ({
    page,
    secondPage,
    flavour,
  }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    const calls = countAccountCalls(page);
    await startWith(page, {
      commonResources: { diamonds: 100 },
      storiesState: progress.storiesState,
      storiesData: progress.storiesData,
      storiesStat: progress.storiesStat,
    });
    // The first start's two gifts, one after the other, credit 16 crystals; an account with no login uploads nothing.
    await firstLaunchReward(page).getByRole('button', { name: 'Good!' }).click();
    await dailyReward(page).getByRole('button', { name: 'Thanks!' }).click();
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 116');
    expect(calls.upload).toBe(0);

    // Showing a code links the account, and its save goes up with the crystals.
    const uploaded = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/user/data') &&
        (request.postDataJSON() as { data: { commonResources: { diamonds: number } } }).data
          .commonResources.diamonds === 116,
    );
    const code = await showTransferCode(page);
    await uploaded;
    await expect.poll(async () => (await storedAuth(page)).loginTypes).toEqual(['code']);
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();

    // The second device has 16 crystals of its own.
    const redeems: string[] = [];
    secondPage.on('request', (request) => {
      if (request.url().endsWith('/api/auth/code/redeem')) redeems.push(request.url());
    });
    await secondPage.goto('/');
    await firstLaunchReward(secondPage).getByRole('button', { name: 'Good!' }).click();
    await dailyReward(secondPage).getByRole('button', { name: 'Thanks!' }).click();
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 16');
    await openSettings(secondPage, 'en');
    // Typed as a person types it: in lower case, with a space for the dash.
    const typed = code.toLowerCase().replace('-', ' ');
    await typeTransferCode(secondPage, typed);
    // Its own crystals would be replaced: it is told so and asked; "Cancel" keeps them.
    const ask = replaceQuestion(secondPage);
    await expect(ask).toBeVisible();
    await expect(ask.getByText(/crystals: 16\b/)).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(ask).toHaveCount(0);
    expect(redeems).toHaveLength(0);
    expect((await storedAuth(secondPage)).loginTypes ?? []).toEqual([]);

    await typeTransferCode(secondPage, typed);
    await replaceQuestion(secondPage)
      .getByRole('button', { name: 'Link and replace', exact: true })
      .click();
    await expect(linkedNote(secondPage)).toBeVisible();
    expect((await storedAuth(secondPage)).loginTypes).toEqual(['code']);
    await leaveSettings(secondPage);
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 116');

    // The next start keeps them.
    await startAgain(secondPage);
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 116');
    await storyCard(secondPage, story.title).click();
    const modal = storyModal(secondPage, story.title);
    await expect(modal.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
    const record = await readStoredRecord(secondPage);
    expect(
      (record?.storiesState as Record<string, { currentIndex: number }>)[story.id].currentIndex,
    ).toBe(40);
    await secondPage.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);

    // A code works once.
    await openSettings(secondPage, 'en');
    await typeTransferCode(secondPage, code);
    await replaceQuestion(secondPage)
      .getByRole('button', { name: 'Link and replace', exact: true })
      .click();
    await expect(secondPage.getByText(/^This code is wrong, used or expired/)).toBeVisible();
    await expect(linkedNote(secondPage)).toHaveCount(0);
  });

  test('a change whose upload was lost is sent when the page is closed', async ({
    page,
    secondPage,
  }) => {
    await startWith(page, { settings: quietSettings, commonResources: { diamonds: 100 } });
    await openSettings(page, 'en');
    await switchRow(page, 'Print text').click();
    // The upload that follows the code is lost on the way; only the one sent on closing remains.
    await page.route(/\/api\/user\/data$/, (route) => route.abort('internetdisconnected'));
    const lost = page.waitForRequest((request) => request.url().endsWith('/api/user/data'));
    const code = await showTransferCode(page);
    await lost;
    await page.unroute(/\/api\/user\/data$/);
    await page.close({ runBeforeUnload: true });

    // A device with no crystals or progress of its own links without a question.
    await startWith(secondPage, { settings: quietSettings });
    await openSettings(secondPage, 'en');
    await expect(switchRow(secondPage, 'Print text')).not.toBeChecked();
    // Typed with no dash.
    await typeTransferCode(secondPage, code.replace('-', ''));
    await expect(linkedNote(secondPage)).toBeVisible();
    await expect(replaceQuestion(secondPage)).toHaveCount(0);
    await expect(switchRow(secondPage, 'Print text')).toBeChecked();
    await leaveSettings(secondPage);
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 100');
  });

  test("a linked device whose download is slow opens on its own save, then takes the other device's change", async ({
    page,
    secondPage,
    flavour,
  }) => {
    await startWith(page, { settings: quietSettings, commonResources: { diamonds: 100 } });
    const code = await showTransferCode(page);
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();
    await startWith(secondPage, { settings: quietSettings });
    await openSettings(secondPage, 'en');
    await typeTransferCode(secondPage, code);
    await expect(linkedNote(secondPage)).toBeVisible();
    await leaveSettings(secondPage);

    // The first device turns typing on and sends it.
    await switchRow(page, 'Print text').click();
    const taken = page.waitForResponse(
      (response) => response.url().endsWith('/api/user/data') && response.status() === 200,
    );
    await leaveAndComeBack(page);
    await taken;

    // The second starts again with a download that does not answer: after a short wait it shows
    // the catalogue with the crystals it holds, and the download is applied when it answers.
    const held = await holdRequests(secondPage, /\/api\/feia\//);
    await startAgain(secondPage);
    await held.seen;
    await expect(storyCard(secondPage, publishedStories(flavour)[0].title)).toBeVisible();
    await expect(crystals(secondPage)).toHaveAccessibleName('Crystals: 100');
    await openSettings(secondPage, 'en');
    await expect(switchRow(secondPage, 'Print text')).not.toBeChecked();
    held.release();
    await expect(switchRow(secondPage, 'Print text')).toBeChecked();
    await expect
      .poll(async () => (await readStoredRecord(secondPage))?.settings)
      .toMatchObject({ typing: true });
  });

  /**
   * Two linked devices that both changed the save, each in its Settings: the second turns typing
   * on and its upload is taken; the first turns the sound off, its upload is refused, and its next
   * pull asks the player.
   */
  async function clash(page: Page, secondPage: Page): Promise<void> {
    await startWith(page, { settings: quietSettings, commonResources: { diamonds: 100 } });
    const code = await showTransferCode(page);
    await expect.poll(async () => (await storedAuth(page)).saveToken).toBeTruthy();
    await startWith(secondPage, { settings: quietSettings, commonResources: { diamonds: 5 } });
    await openSettings(secondPage, 'en');
    await typeTransferCode(secondPage, code);
    await replaceQuestion(secondPage)
      .getByRole('button', { name: 'Link and replace', exact: true })
      .click();
    await expect(linkedNote(secondPage)).toBeVisible();

    await switchRow(secondPage, 'Print text').click();
    const taken = secondPage.waitForResponse(
      (response) => response.url().endsWith('/api/user/data') && response.status() === 200,
    );
    await leaveAndComeBack(secondPage);
    await taken;

    await switchRow(page, 'Sound').click();
    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/api/user/data') && response.status() === 409,
    );
    await setPageHidden(page, true);
    await refused;
    await expect.poll(async () => (await storedAuth(page)).lastSaveError).toBeTruthy();
    await setPageHidden(page, false);
  }

  async function answer(page: Page, buttons: string[]): Promise<void> {
    for (const name of buttons) {
      const alert = page.getByRole('alertdialog', { name: 'Save synchronization error' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name, exact: true }).click();
    }
  }

  /** What the Settings switches of `page` show: [Sound, Print text]. */
  async function expectSwitches(page: Page, sound: boolean, typing: boolean): Promise<void> {
    for (const [name, on] of [
      ['Sound', sound],
      ['Print text', typing],
    ] as const) {
      if (on) await expect(switchRow(page, name)).toBeChecked();
      else await expect(switchRow(page, name)).not.toBeChecked();
    }
  }

  test('"local" puts this device\'s save on the server', async ({ page, secondPage }) => {
    await clash(page, secondPage);
    await answer(page, ['OK', 'Yes']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectSwitches(page, false, false);
    await expect.poll(async () => (await storedAuth(page)).lastSaveError).toBeFalsy();
    await leaveAndComeBack(secondPage);
    await expectSwitches(secondPage, false, false);
  });

  test('"cloud" puts the server\'s save on this device', async ({ page, secondPage }) => {
    await clash(page, secondPage);
    await answer(page, ['OK', 'No', 'Yes']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectSwitches(page, true, true);
    await expect.poll(async () => (await storedAuth(page)).lastSaveError).toBeFalsy();
  });

  test('"logout" gives this device a fresh account and keeps its save', async ({
    page,
    secondPage,
  }) => {
    await clash(page, secondPage);
    const before = (await storedAuth(page)).token;
    // "No" on the last question leads back to the first.
    await answer(page, ['OK', 'No', 'No', 'No', 'No', 'No', 'Yes']);
    // The app restarts and registers anew.
    await expect
      .poll(async () => {
        const auth = await storedAuth(page);
        return typeof auth.token === 'string' && auth.token !== before;
      })
      .toBe(true);
    expect((await storedAuth(page)).loginTypes ?? []).toEqual([]);
    await expect(crystals(page)).toHaveAccessibleName('Crystals: 100');
    expect(diamondsOf(await readStoredRecord(page))).toBe(100);
    await openSettings(page, 'en');
    await expectSwitches(page, false, false);
  });
});

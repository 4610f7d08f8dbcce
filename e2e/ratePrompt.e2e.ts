/*
 * Plays one story to its checkpoints in each language and checks when the app asks for a rating,
 * what each answer leads to and what it leaves in the stored settings. The tests of the second
 * checkpoint fake the notifications API, seed progress just short of it, load the page and then
 * tap once. From the rate prompt the path leads through the stars to the thanks or to the
 * notification question. The askedRateApp flag in the stored record tells whether the app may ask
 * again.
 */
import { expectHandledQuietly, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import {
  advanceControl,
  appText,
  openWhereLeft as openStoryWhereLeft,
  tapToCheckpoint,
  dialogWithText,
  fakeNotificationsApi,
  languages,
  moonMarketBeforeSecondCheckpoint,
  seedProgress,
} from './fixtures/engagement';
import { readStoredRecord } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const storyId = 'moon-market';

// The helpers are made inside the loop, so each set is bound to its own language's texts.
for (const { locale, lang } of languages) {
  const text = (key: string) => appText(lang, key);
  // Dialogs are told apart by their body text. A locator looks the page up again at each use, so
  // the same helper serves to wait for a dialog and to check that it has gone.
  const ratePrompt = (page: Page) => dialogWithText(page, text('rateApp.body'));
  const stars = (page: Page) => dialogWithText(page, text('rateAppStars.body'));
  const question = (page: Page) => dialogWithText(page, text('notifications.body'));
  const button = (scope: ReturnType<typeof ratePrompt>, key: string) =>
    scope.getByRole('button', { name: text(key), exact: true });

  const openWhereLeft = (page: Page, flavour: 'web' | 'android') =>
    openStoryWhereLeft(page, flavour, lang, storyId);

  /** From the state before it, one tap reaches the story's second checkpoint. */
  async function reachSecondCheckpoint(page: Page, flavour: 'web' | 'android') {
    await openWhereLeft(page, flavour);
    await tapToCheckpoint(page, lang);
  }

  async function storedSettings(page: Page) {
    const record = await readStoredRecord(page);
    // With no record on the device yet this gives an empty object, so a poll reads undefined and
    // tries again instead of throwing.
    return (record?.settings ?? {}) as { askedRateApp?: boolean; askedAboutPushNotifs?: boolean };
  }

  test.describe(`the rate prompt at checkpoints (${lang})`, () => {
    test.use({ locale });

    test("comes at a story's second checkpoint; five stars open the game's page and it never comes again", async ({
      page,
      flavour,
      baseURL,
    }) => {
      await fakeNotificationsApi(page);
      // The progress has to be in storage before the first page.goto, because the app starts from
      // what it finds there.
      await seedProgress(page, storyId, moonMarketBeforeSecondCheckpoint(lang));
      await page.goto('/');
      await reachSecondCheckpoint(page, flavour);
      const prompt = ratePrompt(page);
      await expect(prompt).toBeVisible();
      await expect(prompt.getByText(text('rateApp.title'))).toBeVisible();
      await button(prompt, 'rateApp.buttons.rate').click();
      await expect(prompt).toHaveCount(0);
      const starsDialog = stars(page);
      await expect(starsDialog).toBeVisible();
      await starsDialog.getByRole('button', { name: text('starRating.5'), exact: true }).click();
      // The wait starts before the click, since a page that opened before anyone listened would be
      // missed and the test would hang until its timeout.
      const storePage = page.context().waitForEvent('page');
      await button(starsDialog, 'rateAppStars.buttons.ok').click();
      expect((await storePage).url()).toBe(`${baseURL}/`);
      await expect(starsDialog).toHaveCount(0);
      // The notification question follows; "Later" leaves it for the next checkpoint.
      await button(question(page), 'notifications.later').click();
      // The record may be written a little after the dialog closes, so the flag is polled and not
      // read once.
      await expect.poll(async () => (await storedSettings(page)).askedRateApp).toBe(true);

      // Opening the story again at that checkpoint offers the prompts again: the rate prompt is over.
      // A fresh start of the app, on the catalogue.
      await page.goto('/');
      await openWhereLeft(page, flavour);
      // Waiting for the question first gives the next line its meaning: a count of zero would also
      // hold before any dialog had come up.
      await expect(question(page)).toBeVisible();
      await expect(ratePrompt(page)).toHaveCount(0);
    });

    test('two stars thank the player and send them nowhere', async ({ page, flavour }) => {
      await fakeNotificationsApi(page, 'denied');
      await seedProgress(page, storyId, moonMarketBeforeSecondCheckpoint(lang));
      await page.goto('/');
      await reachSecondCheckpoint(page, flavour);
      await button(ratePrompt(page), 'rateApp.buttons.rate').click();
      await stars(page)
        .getByRole('button', { name: text('starRating.2'), exact: true })
        .click();
      let opened = 0;
      // Counting starts before OK is pressed, and the count is read only after the thanks are
      // closed and the flag is stored, so a page opened on the way is noticed.
      page.context().on('page', () => (opened += 1));
      await button(stars(page), 'rateAppStars.buttons.ok').click();
      const thanks = dialogWithText(page, text('rateAppThanks'));
      await expect(thanks).toBeVisible();
      await thanks.getByRole('button', { name: text('ok'), exact: true }).click();
      await expect(thanks).toHaveCount(0);
      await expect.poll(async () => (await storedSettings(page)).askedRateApp).toBe(true);
      expect(opened).toBe(0);
    });

    // Nothing is seeded here: the story is started from its modal, which makes the checkpoint
    // reached its first.
    test("never comes at a story's first checkpoint", async ({ page, flavour }) => {
      await fakeNotificationsApi(page);
      await page.goto('/');
      const story = publishedStories(flavour, lang).find((entry) => entry.id === storyId);
      await storyCard(page, story?.title ?? storyId).click();
      await storyModal(page, story?.title ?? storyId)
        .getByRole('button', { name: text('play'), exact: true })
        .click();
      await expect(advanceControl(page, lang)).toBeVisible();
      // The absence of the prompts is judged only once the checkpoint is in the record. Until the
      // story has an entry there, the length reads as 0 and the poll goes on.
      await expect
        .poll(async () => {
          const record = await readStoredRecord(page);
          const stat = (record?.storiesStat as Record<string, { checkpoints?: unknown[] }>)?.[
            storyId
          ];
          return stat?.checkpoints?.length ?? 0;
        })
        .toBe(1);
      await expectHandledQuietly(page, 'checkpoint', [ratePrompt(page), question(page)]);
    });

    // Each entry pairs a name for the test title with the steps that close the prompt. The steps
    // start with the rate prompt on screen and must leave neither it nor the stars open.
    const closings: [string, (page: Page) => Promise<void>][] = [
      ['Later', (page) => button(ratePrompt(page), 'rateApp.buttons.later').click()],
      ['Escape on the first dialog', (page) => page.keyboard.press('Escape')],
      [
        'Cancel on the stars',
        async (page) => {
          // Four stars are picked and then cancelled, so a chosen star alone must not count as an
          // answer.
          await button(ratePrompt(page), 'rateApp.buttons.rate').click();
          await stars(page)
            .getByRole('button', { name: text('starRating.4'), exact: true })
            .click();
          await button(stars(page), 'rateAppStars.buttons.cancel').click();
        },
      ],
      [
        'Escape on the stars',
        async (page) => {
          await button(ratePrompt(page), 'rateApp.buttons.rate').click();
          // A key press does not wait for a dialog as a click on a locator does. Without this line
          // Escape could be sent before the stars are there.
          await expect(stars(page)).toBeVisible();
          await page.keyboard.press('Escape');
        },
      ],
      [
        'OK with no star',
        async (page) => {
          await button(ratePrompt(page), 'rateApp.buttons.rate').click();
          await button(stars(page), 'rateAppStars.buttons.ok').click();
        },
      ],
    ];
    for (const [how, close] of closings) {
      test(`closed with ${how}, it settles for now: the notification question follows and the prompt comes again`, async ({
        page,
        flavour,
      }) => {
        await fakeNotificationsApi(page);
        await seedProgress(page, storyId, moonMarketBeforeSecondCheckpoint(lang));
        await page.goto('/');
        await reachSecondCheckpoint(page, flavour);
        // The Escape case presses its key at once, so the prompt has to be on screen before close
        // runs.
        await expect(ratePrompt(page)).toBeVisible();
        await close(page);
        await expect(ratePrompt(page)).toHaveCount(0);
        await expect(stars(page)).toHaveCount(0);
        await button(question(page), 'notifications.later').click();
        await expect(question(page)).toHaveCount(0);
        // One read is enough because the flag must stay unset, and by now the question that
        // follows the prompt has been answered too. Both a missing flag and false pass.
        expect((await storedSettings(page)).askedRateApp).not.toBe(true);

        // Opening the story again at that checkpoint offers the prompts again.
        // A fresh start of the app, on the catalogue.
        await page.goto('/');
        await openWhereLeft(page, flavour);
        await expect(ratePrompt(page)).toBeVisible();
      });
    }
  });
}

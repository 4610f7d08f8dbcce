/*
 * Plays Moon Market in each language from a seeded save up to a checkpoint, closes the rate
 * prompt, and checks the question about notifications that follows it. The fake notifications API
 * and the saved progress are put in place before the app is loaded. Each answer is then followed
 * through the closed dialog, the number of system questions, the stored flag and a second opening
 * of the story.
 */
import { expectHandledQuietly } from './fixtures/appPage';
import {
  appText,
  dialogWithText,
  fakeNotificationsApi,
  languages,
  moonMarketBeforeSecondCheckpoint,
  openWhereLeft,
  seedProgress,
  systemPermissionQuestions,
  tapToCheckpoint,
} from './fixtures/engagement';
import { readStoredRecord } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const storyId = 'moon-market';

for (const { locale, lang } of languages) {
  const text = (key: string) => appText(lang, key);
  const question = (page: Page) => dialogWithText(page, text('notifications.body'));
  const ratePrompt = (page: Page) => dialogWithText(page, text('rateApp.body'));

  /** Reaches the second checkpoint and answers the rate prompt for good, so the question follows. */
  async function reachQuestion(page: Page, flavour: 'web' | 'android') {
    // The save must already be seeded and the app loaded, since this starts from the catalogue.
    await openWhereLeft(page, flavour, lang, storyId);
    await tapToCheckpoint(page, lang);
    // Dismissing the rate prompt here is also what lets the test expect none when the story is
    // opened again.
    await ratePrompt(page)
      .getByRole('button', { name: text('rateApp.buttons.dismiss'), exact: true })
      .click();
  }

  test.describe(`the notification question (${lang})`, () => {
    test.use({ locale });

    // answer, answered for good, the system's own question put
    const answers = [
      ['notifications.no', true, 0],
      ['notifications.yes', true, 1],
      ['notifications.later', false, 0],
    ] as const;
    for (const [key, final, systemQuestions] of answers) {
      test(`"${appText(lang, key)}" ${final ? 'is final' : 'asks again at the next checkpoint'}`, async ({
        page,
        flavour,
      }) => {
        await fakeNotificationsApi(page);
        await seedProgress(page, storyId, moonMarketBeforeSecondCheckpoint(lang));
        await page.goto('/');
        await reachQuestion(page, flavour);
        const dialog = question(page);
        await expect(dialog).toBeVisible();
        await expect(dialog.getByText(text('notifications.title'))).toBeVisible();
        await expect(dialog.getByRole('button')).toHaveText([
          text('notifications.no'),
          text('notifications.yes'),
          text('notifications.later'),
        ]);
        await dialog.getByRole('button', { name: text(key), exact: true }).click();
        await expect(dialog).toHaveCount(0);
        // Only "yes" may pass the question on to the system. The count is read once, without
        // polling, so that request must have been made by the time the dialog is gone.
        expect(await systemPermissionQuestions(page)).toBe(systemQuestions);
        // Polling allows for a record written a little after the tap. The comparison is strict:
        // after "later" the flag has to be stored as false, and a missing flag fails.
        await expect
          .poll(async () => {
            const record = await readStoredRecord(page);
            return (record?.settings as { askedAboutPushNotifs?: boolean }).askedAboutPushNotifs;
          })
          .toBe(final);

        // Opening the story again at the checkpoint offers the prompts again.
        // A fresh start of the app, on the catalogue.
        await page.goto('/');
        await openWhereLeft(page, flavour, lang, storyId);
        if (final) {
          await expectHandledQuietly(page, 'checkpoint', [question(page), ratePrompt(page)]);
        } else {
          await expect(question(page)).toBeVisible();
        }
        await expect(ratePrompt(page)).toHaveCount(0);
      });
    }

    test('is not put when the browser has already been answered', async ({ page, flavour }) => {
      // With permission granted beforehand the rate prompt still comes, as reachQuestion has to
      // close it; only the question must stay away.
      await fakeNotificationsApi(page, 'granted');
      const progress = moonMarketBeforeSecondCheckpoint(lang);
      await seedProgress(page, storyId, progress);
      await page.goto('/');
      await reachQuestion(page, flavour);
      // The state opened counts as a checkpoint reached when it carries one; then the second.
      const reached = (progress.position.currentState?.checkpoint ? 1 : 0) + 1;
      // An opened state with a checkpoint gives 1 + 1 = 2 checkpoints, one without gives 0 + 1 =
      // 1.
      await expectHandledQuietly(page, 'checkpoint', [question(page)], reached);
    });
  });
}

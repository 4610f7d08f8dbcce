/*
 * Follows a fresh start through its two pop-ups and checks the balance after each one: 0, then 1
 * from the daily gift, then 16 with the first start's 15. The test runs for each language and each
 * way of closing the second pop-up. It then waits for the stored record before reloading, because
 * the last part depends on that record to show that neither reward is offered again.
 */
import { dailyReward, firstLaunchReward, storyCard } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { readStoredRecord } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// These options leave both pop-ups open for the test to close itself; otherwise the balances in
// between could not be observed.
test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

function crystals(page: Page, label: string) {
  // The pattern accepts any number, so the same locator keeps finding the button while its balance
  // changes from 0 to 16.
  return page.getByRole('button', { name: new RegExp(`^${label}: \\d+$`) });
}

const languages = [
  { locale: 'en-US', lang: 'en', good: 'Good!', thanks: 'Thanks!', crystals: 'Crystals' },
  { locale: 'ru-RU', lang: 'ru', good: 'Отлично!', thanks: 'Спасибо!', crystals: 'Кристаллы' },
] as const;

/**
 * Each entry pairs the wording for the test's title with its action. Escape needs no label, so its
 * function leaves out the second parameter.
 */
const closings = [
  [
    'its button',
    (page: Page, good: string) =>
      firstLaunchReward(page).getByRole('button', { name: good }).click(),
  ],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

for (const language of languages) {
  test.describe(`the first start's reward (${language.lang})`, () => {
    test.use({ locale: language.locale });

    for (const [how, close] of closings) {
      test(`is offered once and credits 15 crystals once, closed with ${how}`, async ({
        page,
        flavour,
      }) => {
        await page.goto('/');
        const popup = firstLaunchReward(page);
        // A first start is also the first day of a run: its gift opens above the first start's.
        const daily = dailyReward(page);
        await expect(daily).toBeVisible();
        await expect(daily.getByText('+1', { exact: true })).toBeVisible();
        await expect(crystals(page, language.crystals)).toHaveAccessibleName(
          `${language.crystals}: 0`,
        );
        await daily.getByRole('button', { name: language.thanks }).click();
        // The daily gift has to be gone first, since it lies above the other pop-up and would take
        // the next click or Escape.
        await expect(daily).toHaveCount(0);
        await expect(crystals(page, language.crystals)).toHaveAccessibleName(
          `${language.crystals}: 1`,
        );
        await expect(popup).toBeVisible();
        await expect(popup.getByText('+15')).toBeVisible();
        await close(page, language.good);
        await expect(popup).toHaveCount(0);
        await expect(crystals(page, language.crystals)).toHaveAccessibleName(
          `${language.crystals}: 16`,
        );
        // A further close of nothing credits nothing more.
        await page.keyboard.press('Escape');
        // The credit is written to the device at once; the test leaves only once it is there.
        await expect
          .poll(async () => {
            const record = await readStoredRecord(page);
            return [
              (record?.commonResources as { diamonds?: number } | undefined)?.diamonds,
              (record?.settings as { haveAFirstLaunch?: boolean } | undefined)?.haveAFirstLaunch,
            ];
          })
          .toEqual([16, true]);

        await page.reload();
        const story = publishedStories(flavour, language.lang)[0];
        await expect(storyCard(page, story.title)).toBeVisible();
        await expect(crystals(page, language.crystals)).toHaveAccessibleName(
          `${language.crystals}: 16`,
        );
        // A check for zero elements passes at once, so this pause gives a late pop-up time to
        // appear before its absence is accepted.
        await page.waitForTimeout(500);
        await expect(popup).toHaveCount(0);
        await expect(daily).toHaveCount(0);
      });
    }
  });
}

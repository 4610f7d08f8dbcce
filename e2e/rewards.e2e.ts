import {
  dailyReward,
  expectNoStartPopupComing,
  firstLaunchReward,
  storyCard,
} from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { readStoredRecord } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// These options leave both pop-ups open for the test to close itself; otherwise the balances in
// between could not be observed.
test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

/** Every reward pop-up on screen: the modals of the stack, not the window around them. */
function openPopups(page: Page) {
  return page.getByRole('dialog').filter({ hasNot: page.getByRole('dialog') });
}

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
        const daily = dailyReward(page);
        // A first start is also the first day of a run: its gift waits until the first start's
        // reward is closed. The day is counted (and written) before its pop-up is asked for.
        await expect(popup).toBeVisible();
        await expect(popup.getByText('+15')).toBeVisible();
        await expect
          .poll(async () => {
            const record = await readStoredRecord(page);
            return (record?.settings as { dailyReward?: { daysInRow?: number } } | undefined)
              ?.dailyReward?.daysInRow;
          })
          .toBe(1);
        await expect(openPopups(page)).toHaveCount(1);
        await expect(daily).toHaveCount(0);
        // The one shown holds the focus: the keyboard answers the pop-up the player sees.
        await expect(popup.getByRole('button', { name: language.good })).toBeFocused();
        await close(page, language.good);
        await expect(popup).toHaveCount(0);
        await expect(crystals(page, language.crystals)).toHaveAccessibleName(
          `${language.crystals}: 15`,
        );
        await expect(daily).toBeVisible();
        await expect(openPopups(page)).toHaveCount(1);
        await expect(daily.getByText('+1', { exact: true })).toBeVisible();
        await expect(daily.getByRole('button', { name: language.thanks })).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(daily).toHaveCount(0);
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
        await expectNoStartPopupComing(page);
        await expect(popup).toHaveCount(0);
        await expect(daily).toHaveCount(0);
      });
    }
  });
}

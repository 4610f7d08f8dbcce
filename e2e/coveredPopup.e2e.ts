import { firstLaunchReward, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { firstStartCrystals } from './fixtures/firstStart';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/**
 * A start-up pop-up is put in the modal stack at once and drawn a moment later. A card tapped in
 * that moment still reaches the catalogue, and its story's modal opens above the pop-up: the
 * player meets the pop-up only when the story's modal closes.
 */
async function openStoryOverFirstReward(page: Page, title: string) {
  await page.goto('/');
  // Waited for in the page: an assertion on it would hand it to the tests' pop-up handler.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="dialog"]')].some((dialog) =>
      /15 crystals for the first launch/.test(dialog.textContent ?? ''),
    ),
  );
  // The tap that came before the pop-up was drawn, which covers the card once drawn. Clicked in
  // the page, since an action on a locator hands the pop-up to the handler first.
  // The card may be drawn a moment after the pop-up: waited for, then clicked, in one go.
  await page.waitForFunction((name) => {
    // A card is named by what it shows, its title first.
    const card = [...document.querySelectorAll('[role="button"]')].find((element) =>
      (element.textContent ?? '').startsWith(name),
    );
    if (!(card instanceof HTMLElement)) return false;
    card.click();
    return true;
  }, title);
  const modal = storyModal(page, title);
  await expect(modal).toBeVisible();
  return { modal, close: modal.getByRole('button', { name: 'Close', exact: true }) };
}

test.describe('a start-up pop-up covered by a dialog opened as it came', () => {
  test('is met and closed once the dialog above it has closed', async ({ page, flavour }) => {
    const story = playableStory(flavour);
    const { modal, close } = await openStoryOverFirstReward(page, story.title);
    // The tests' pop-up handling waits for it too, instead of pressing a covered button.
    await expect(modal.getByRole('button', { name: 'Play', exact: true })).toBeInViewport();
    await expect(close).toBeInViewport();
    // The pop-up waits beneath, out of readers' and the keyboard's reach while the card is on top.
    await expect(firstLaunchReward(page)).toHaveCount(0);
    await expect(page.getByText(/15 crystals for the first launch/)).toHaveCount(1);
    await close.click();
    await expect(modal).toHaveCount(0);
    await expect(firstLaunchReward(page)).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Crystals: ${firstStartCrystals}` }),
    ).toBeVisible();
  });

  test.describe('with the keyboard', () => {
    test.use({ closeFirstLaunchReward: false });

    test('the focus is in the dialog on top, then in the pop-up once that has closed', async ({
      page,
      flavour,
    }) => {
      const story = playableStory(flavour);
      const { modal, close } = await openStoryOverFirstReward(page, story.title);
      await expect(close).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(modal).toHaveCount(0);
      // Enter went to the story's modal, not to the pop-up beneath it.
      const reward = firstLaunchReward(page);
      const good = reward.getByRole('button', { name: 'Good!', exact: true });
      await expect(good).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(reward).toHaveCount(0);
      // Credited: the day's gift comes next, which the tests' handler closes.
      await expect(
        page.getByRole('button', { name: `Crystals: ${firstStartCrystals}` }),
      ).toBeVisible();
    });
  });
});

import type { Locator } from '@playwright/test';
import { dailyReward, dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { firstStartCrystals } from './fixtures/firstStart';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';
import { setDefaultFontSize } from './fixtures/textSize';

/** A phone-sized window at 200 % zoom with a default font of 32 px: text four times as large. */
const tallText = { viewport: { width: 195, height: 422 }, fontSize: 32 };

/** Waits until the dialogs have faded in, so that boxes and pictures are final. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Turns the mouse wheel over a point of the window until `target` is wholly in view. */
async function wheelUntilShown(page: Page, at: { x: number; y: number }, target: Locator) {
  await page.mouse.move(at.x, at.y);
  for (let turn = 0; turn < 40; turn += 1) {
    const box = await target.boundingBox();
    const window = page.viewportSize();
    if (box && window && box.y >= 0 && box.y + box.height <= window.height) return;
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(50);
  }
  await expect(target, 'scrolled into view').toBeInViewport({ ratio: 1 });
}

/** Presses a control where it is drawn, as a finger or a mouse does: nothing scrolls it first. */
async function pressWhereDrawn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Tabs until `target` has the focus, then checks that it is in view. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < 6; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
  await expect(target, 'the focused button is scrolled into view').toBeInViewport({ ratio: 1 });
}

/** Scrolls a pop-up with the wheel over its middle until `target` is in view. */
async function scrollToShow(page: Page, target: Locator): Promise<void> {
  const window = page.viewportSize();
  await wheelUntilShown(page, { x: (window?.width ?? 0) / 2, y: 100 }, target);
}

const firstLaunchText = /15 crystals for the first launch/;

const takeBy = {
  /** Scrolling the pop-up with the wheel to its button, and pressing it there. */
  scrolling: async (page: Page, button: Locator) => {
    await scrollToShow(page, button);
    await pressWhereDrawn(page, button);
  },
  /** Tab to the button, then Enter. */
  keyboard: async (page: Page, button: Locator) => {
    await tabTo(page, button);
    await page.keyboard.press('Enter');
  },
};

test.describe('a dialog taller than the window', () => {
  test.use({ closeFirstLaunchReward: false, closeDailyReward: false, viewport: tallText.viewport });

  for (const way of ['scrolling', 'keyboard'] as const) {
    test(`at 200 % zoom and 32 px text, the reward pop-ups are read from their heading and taken by ${way}`, async ({
      page,
    }, testInfo) => {
      await setDefaultFontSize(page, tallText.fontSize);
      await page.goto('/');
      // The day's gift has the same heading: the first start's pop-up is told by its text.
      const popup = dialogWithText(page, firstLaunchText);
      await expect(popup).toBeVisible({ timeout: 20_000 });
      await expect(popup).toHaveAccessibleName('Congratulations!');
      await settled(page);
      const balloon = popup.getByTestId('modalBalloon');
      const balloonBox = await balloon.boundingBox();
      expect(balloonBox?.height, 'the pop-up is taller than the window').toBeGreaterThan(422);
      // It opens at its top: the heading is there to read.
      await expect(popup.getByText('Congratulations!', { exact: true })).toBeInViewport({
        ratio: 1,
      });
      if (way === 'scrolling') {
        await page.screenshot({ path: testInfo.outputPath('reward-195x422-32px-top.png') });
      }

      const good = popup.getByRole('button', { name: 'Good!', exact: true });
      if (way === 'scrolling') {
        await scrollToShow(page, good);
        await page.screenshot({ path: testInfo.outputPath('reward-195x422-32px-end.png') });
      }
      await takeBy[way](page, good);
      await expect(popup).toHaveCount(0);

      // The day's gift comes next, as tall, and is taken the same way.
      const gift = dailyReward(page);
      await expect(gift).toBeVisible();
      await settled(page);
      await takeBy[way](page, gift.getByRole('button', { name: 'Thanks!', exact: true }));
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: `Crystals: ${firstStartCrystals}`, exact: true }),
        'both rewards are taken',
      ).toBeVisible();
    });
  }

  test('at 200 % zoom and 32 px text, the story card scrolls to its Play button, which opens the story', async ({
    page,
    flavour,
  }, testInfo) => {
    await setDefaultFontSize(page, tallText.fontSize);
    await page.goto('/');
    const story = publishedStories(flavour).find((entry) => !entry.tags?.includes('Coming soon'));
    if (!story) throw new Error('the catalogue should hold a released story');
    // The first start's pop-ups, taken as a player with this text size takes them.
    const first = dialogWithText(page, firstLaunchText);
    await expect(first).toBeVisible({ timeout: 20_000 });
    await takeBy.keyboard(page, first.getByRole('button', { name: 'Good!', exact: true }));
    await takeBy.keyboard(page, dailyReward(page).getByRole('button', { name: 'Thanks!' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await expect(modal).toBeVisible();
    await settled(page);
    const play = modal.getByRole('button', { name: 'Play', exact: true });
    // Wheel over the panel: its own body scrolls to its end, then the card goes on under it.
    await wheelUntilShown(page, { x: 97, y: 200 }, play);
    await page.screenshot({ path: testInfo.outputPath('story-card-195x422-32px-end.png') });
    await pressWhereDrawn(page, play);
    await expect(modal).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toHaveCount(0);
  });
});

/**
 * Where the first start's pop-up stood at 390×844 before dialogs could scroll (measured on the
 * same page then): one that fits the window must not move by a pixel.
 */
const fittingBoxes = {
  balloon: { x: 27.296875, y: 259.453125, width: 335.390625, height: 289.390625 },
  button: { x: 48.75, y: 525.453125, width: 292.5, height: 59.078125 },
};

test.describe('a dialog that fits the window', () => {
  test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

  test('the reward pop-up at 390×844 with 32 px text shows its heading and its button at once', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await setDefaultFontSize(page, tallText.fontSize);
    await page.goto('/');
    const popup = dialogWithText(page, firstLaunchText);
    await expect(popup).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('reward-390x844-32px.png') });
    await expect(popup.getByText('Congratulations!', { exact: true })).toBeInViewport({
      ratio: 1,
    });
    const good = popup.getByRole('button', { name: 'Good!', exact: true });
    await expect(good).toBeInViewport({ ratio: 1 });
    await pressWhereDrawn(page, good);
    await expect(popup).toHaveCount(0);
  });

  test('the reward pop-up at 390×844 and the designed text size keeps its size and place', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    const popup = dialogWithText(page, firstLaunchText);
    await expect(popup).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('reward-390x844.png') });
    for (const [part, drawn, before] of [
      ['the balloon', popup.getByTestId('modalBalloon'), fittingBoxes.balloon],
      [
        'the button',
        popup.getByRole('button', { name: 'Good!', exact: true }),
        fittingBoxes.button,
      ],
    ] as const) {
      const box = await drawn.boundingBox();
      if (!box) throw new Error(`${part} is not drawn`);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(box[side] - before[side]), `${part}'s ${side}: ${box[side]}`).toBeLessThan(
          0.5,
        );
      }
    }
  });
});

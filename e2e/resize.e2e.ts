/*
 * Checks that the app's frame, its open modal and a story card follow the window as its size
 * changes. The expected frame comes from the app's own frameForWindow, centred by frameOn; box
 * measures the real element and near compares the two. The comparisons are polled, since the new
 * layout need not be ready when setViewportSize returns.
 */
import { frameForWindow } from '../App/Platform/screenSize';
import { storyCard, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Gives null for an element that is not visible; near counts that as no match, so a poll keeps
 * trying.
 */
async function box(page: Page, selector: string): Promise<Box | null> {
  const found = await page.locator(selector).boundingBox();
  return found && { x: found.x, y: found.y, width: found.width, height: found.height };
}

/** The frame a window of that size gives the app, where the page places it. */
function frameOn(window: { width: number; height: number }): Box {
  const frame = frameForWindow(window);
  // A frame 480 wide in a window of 1280 gets x = (1280 - 480) / 2 = 400.
  return {
    x: Math.round((window.width - frame.width) / 2),
    y: (window.height - frame.height) / 2,
    ...frame,
  };
}

/**
 * Each of the four values may be off by up to one pixel, which absorbs rounding: 401 against 400
 * passes, 402 does not.
 */
function near(actual: Box | null, expected: Box): boolean {
  if (!actual) return false;
  return (['x', 'y', 'width', 'height'] as const).every(
    (key) => Math.abs(actual[key] - expected[key]) <= 1,
  );
}

test.describe('resizing the window', () => {
  const phone = { width: 412, height: 860 };
  const wide = { width: 1280, height: 800 };

  test('lays the app and its modal out again for each size, phone to wide and back', async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    await page.setViewportSize(phone);
    await page.goto('/');
    const card = storyCard(page, story.title);
    await card.click();
    const modal = storyModal(page, story.title);
    await expect(modal).toBeVisible();

    // The page was loaded at phone size, so the window grows, shrinks and grows again while the
    // same modal stays open.
    for (const window of [wide, phone, wide]) {
      await page.setViewportSize(window);
      const frame = frameOn(window);
      await expect
        .poll(async () => near(await box(page, '#root'), frame), {
          message: `the app's frame on a window ${window.width} wide`,
        })
        .toBe(true);
      // The modal stands on the app's frame, not where the first size put it.
      await expect.poll(async () => near(await box(page, '.mainFrame'), frame)).toBe(true);
      await expect(modal.getByRole('button', { name: 'Play', exact: true })).toBeInViewport({
        ratio: 1,
      });
      // Layouts are fractions of the frame: a card is 40% of its width.
      await expect
        .poll(async () => Math.round((await card.boundingBox())?.width ?? 0))
        .toBe(Math.round(frame.width * 0.4));
    }
  });
});

/*
 * Checks the splash, the scene's tip and the cover spinner twice, with reduced motion asked for
 * and without. The splash and the tip change too quickly to be caught from outside, so observers
 * put into the page before it loads note what happens on window, and the test reads the notes
 * afterwards. The spinner is sampled directly, frame by frame, while the request for the covers is
 * held back.
 */
import { holdRequests } from './fixtures/appPage';
import { openStory } from './fixtures/gamePlay';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** The loading tip over the scene, in either of its texts. */
const tipText = /Tap the screen|Choose an option/;

/**
 * Remembers the opacity the scene's tip has when it is first put on the page, before any frame
 * of a fade could change it.
 */
async function watchTipArrival(page: Page): Promise<void> {
  // The function runs inside the page and cannot reach this module's variables, so the pattern
  // travels as its source text and is built again there.
  await page.addInitScript((source) => {
    const pattern = new RegExp(source);
    const seen = window as unknown as { tipFirstOpacity?: string };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Only the first match is kept, so a tip that is drawn again later cannot overwrite the
          // opacity of its arrival.
          if (seen.tipFirstOpacity !== undefined || !(node instanceof HTMLElement)) continue;
          // Text inside a button is passed over, even if it reads like the tip.
          if (pattern.test(node.textContent ?? '') && !node.closest('[role="button"]')) {
            seen.tipFirstOpacity = getComputedStyle(node).opacity;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, tipText.source);
}

/** Records, in order, the splash starting its fade ("faded") and leaving the page ("removed"). */
async function watchSplash(page: Page): Promise<void> {
  // The observer watches the whole document because neither the splash nor the body exists yet
  // when this script runs.
  await page.addInitScript(() => {
    const steps: string[] = [];
    // Window holds the same array the observer pushes to, so a later read sees each step added
    // since.
    (window as unknown as { splashSteps: string[] }).splashSteps = steps;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (record.type === 'attributes' && target.id === 'splash') {
          // The app may hide it twice (the loading screen, then the navigator); once is seen.
          if (target.classList.contains('hidden') && !steps.includes('faded')) steps.push('faded');
        }
        for (const node of record.removedNodes) {
          if (node instanceof Element && node.id === 'splash') steps.push('removed');
        }
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** The spinner's turn in each of `frames` painted frames. */
async function spinnerTurns(page: Page, frames: number): Promise<string[]> {
  return page
    .getByLabel('Cover loading')
    .first()
    .evaluate(async (element, count) => {
      const turns: string[] = [];
      for (let frame = 0; frame < count; frame++) {
        // Waiting for an animation frame before each reading spreads the samples over time. Read
        // in one go, they would be equal even for a turning spinner.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        turns.push(getComputedStyle(element).transform);
      }
      return turns;
    }, frames);
}

/**
 * The moves flag picks both the wording of each test title and the result expected.
 */
const settings = [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const;

for (const { motion, moves } of settings) {
  test.describe(`with reduced motion "${motion}"`, () => {
    test.use({ reducedMotion: motion });

    test(`the splash ${moves ? 'fades out' : 'goes at once'} when the catalogue is drawn`, async ({
      page,
    }) => {
      // An init script takes effect from the next navigation, so the watcher has to be set before
      // page.goto.
      await watchSplash(page);
      await page.goto('/');
      const steps = () =>
        page.evaluate(() => (window as unknown as { splashSteps: string[] }).splashSteps);
      await expect
        .poll(steps, { message: 'the splash should leave the page' })
        .toContain('removed');
      // The whole list is compared, in order: with reduced motion, a "faded" before "removed"
      // fails the test.
      expect(await steps()).toEqual(moves ? ['faded', 'removed'] : ['removed']);
    });

    test(`the scene's tip ${moves ? 'fades in' : 'is whole as soon as it shows'}`, async ({
      page,
      flavour,
    }) => {
      await watchTipArrival(page);
      await page.goto('/');
      await openStory(page, 'en', flavour, 'moon-market');
      // The tip comes after five seconds without a tap.
      const tip = page.getByText(tipText);
      await expect(tip).toBeVisible({ timeout: 15_000 });
      // If no tip was noted, undefined becomes NaN, which is neither below 1 nor equal to 1, so
      // both branches fail instead of passing by accident.
      const first = Number(
        await page.evaluate(() => (window as { tipFirstOpacity?: string }).tipFirstOpacity),
      );
      if (moves) expect(first, 'the tip should start its fade unseen').toBeLessThan(1);
      else expect(first, 'the tip should be drawn whole from its first frame').toBe(1);
    });

    test(`the cover spinner ${moves ? 'turns' : 'stands still'} while the covers are on their way`, async ({
      page,
    }) => {
      // The spinner shows only while covers are missing, so their archive is held until the
      // samples are taken.
      const held = await holdRequests(page, /\/stories\/en\/assets\.first\.zip$/);
      await page.goto('/');
      await held.seen;
      await expect(page.getByLabel('Cover loading').first()).toBeVisible();
      // The set keeps distinct values: 20 equal transforms leave a size of 1, and a turn between
      // samples makes it larger.
      const turns = new Set(await spinnerTurns(page, 20));
      // The request is let go before the checks, so a failed one does not leave it hanging.
      held.release();
      if (moves) expect(turns.size, 'the spinner should turn').toBeGreaterThan(1);
      else expect(turns.size, 'the spinner should stand still').toBe(1);
    });
  });
}

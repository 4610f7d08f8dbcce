/*
 * Puts a player at one fixed choice of a story and checks when the first-choice tutorial runs,
 * where its pointer lies and how it ends. Each test calls seedAtPaidChoice before openStory, so
 * that the record is in place when the story opens; the balance and the `firstBuy` point given
 * there decide what follows. The seeded state and the option to look for both come from the
 * story's script on disk, so they cannot drift apart. The main group runs once per shop language,
 * and a last test repeats the pointer's geometry in a wide viewport.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { OptionRecord } from '../App/Store/types';
import { repoRoot } from '../tools/run/ensureBuilt';
import type { WebFlavour } from '../tools/run/ensureBuilt';
import {
  dialogWithText,
  expectHandledQuietly,
  expectNoStartPopupComing,
  storyCard,
  storyModal,
} from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { crystalCounter, shopLanguages, type ShopLanguage } from './fixtures/shopPage';
import { expect, test } from './fixtures/test';

const storyId = 'moon-market';
/** The story's first choice with a paid option: two free stalls and one path for 10 crystals. */
const choiceIndex = 24;

/**
 * The part of a script state the tests read. The cast in choiceState checks nothing at run time,
 * and the parsed state goes into the seeded record whole, with any further fields it has.
 */
type ScriptState = { scene: { options: OptionRecord[]; replica: string } };

/**
 * Reads the script from the repository, not from the page. The folder `1.0` has to agree with the
 * `storyVersion` that seedAtPaidChoice writes.
 */
function choiceState(lang: 'en' | 'ru'): ScriptState {
  const script = JSON.parse(
    readFileSync(
      join(repoRoot, 'stories', lang, storyId, 'episodes', '1.0', 'script.json'),
      'utf8',
    ),
  ) as { scenario: ScriptState[] };
  // The index counts from zero, so 24 picks the twenty-fifth state. An index past the end would
  // give undefined in spite of the declared type.
  return script.scenario[choiceIndex];
}

/**
 * Lets a title stand literally inside a regular expression: `Pay (10)?` becomes `Pay \(10\)\?`.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A returning player with `diamonds`, standing at the story's first paid choice. */
async function seedAtPaidChoice(
  page: Page,
  language: ShopLanguage,
  diamonds: number,
  tutorialPoints: Record<string, true> = {},
) {
  // `currentIndex` and `currentState` must describe the same place in the script, so both follow
  // from choiceIndex. The state's text is in `language`, which therefore has to match the locale
  // the browser runs with.
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      // No day's gift is due: its crystal would land in the balance the tutorial counts on.
      settings: { haveAFirstLaunch: true, dailyReward: noGiftDue },
      commonResources: { diamonds },
      tutorialPoints,
      storiesState: {
        [storyId]: {
          currentIndex: choiceIndex,
          currentState: choiceState(language.lang),
          stateHistory: [],
        },
      },
      storiesStat: {
        [storyId]: {
          storyVersion: '1.0',
          storyEpisode: null,
          checkpoints: [],
          receivedEndings: [],
        },
      },
    }),
  });
}

/**
 * Returns after the navigation or the last click without waiting for the Game screen, so callers
 * wait for what they need next.
 */
async function openStory(page: Page, flavour: WebFlavour, language: ShopLanguage) {
  if (flavour === 'android') {
    // The Android flavour takes the story's link; its story modal's Continue is left to the
    // Game screen's own tests.
    await page.goto(`/game/${storyId}`);
    return;
  }
  const story = publishedStories(flavour, language.lang).find((entry) => entry.id === storyId);
  // Stops with a clear message here; otherwise the missing title would only show up as an error
  // further on.
  if (!story) throw new Error(`${storyId} is not in the ${flavour} catalogue`);
  await page.goto('/');
  await storyCard(page, story.title).click();
  const modal = storyModal(page, story.title);
  await modal
    .getByRole('button', { name: language.lang === 'ru' ? 'Продолжить' : 'Continue', exact: true })
    .click();
}

/**
 * Finds the button by the start of its accessible name. The pattern has no end anchor because a
 * price can follow the title. If the state had no paid option, the fallback would look for a name
 * starting with a question mark instead of matching every button.
 */
function paidOption(page: Page, language: ShopLanguage) {
  const option = choiceState(language.lang).scene.options.find((entry) => entry.cost);
  return page.getByRole('button', { name: new RegExp(`^${escaped(option?.title ?? '?')}`) });
}

for (const language of shopLanguages) {
  test.describe(`the first-choice tutorial (${language.lang})`, () => {
    test.use({ locale: language.locale });

    test('leads from the first unaffordable paid option to the free crystals and back, where the option can be bought, once', async ({
      page,
      flavour,
    }) => {
      // 3 crystals against a price of 10, with no `firstBuy` point stored: the case in which the
      // tutorial has to start.
      await seedAtPaidChoice(page, language, 3);
      await openStory(page, flavour, language);

      const first = dialogWithText(page, language.firstBody);
      await expect(first).toBeVisible();
      await expect(first.getByText(language.firstChoice)).toBeVisible();
      await first.getByRole('button', { name: 'OK', exact: true }).click();

      // The pointer's window lies over the counter, and is the one place that answers.
      const window = page.getByRole('button', { name: language.openShop, exact: true });
      await expect(window).toBeVisible();
      // boundingBox measures once and does not retry for a better position, so the window has to
      // be visible before this.
      const windowBox = await window.boundingBox();
      const counterBox = await crystalCounter(page, language).boundingBox();
      expect(windowBox && counterBox).toBeTruthy();
      if (windowBox && counterBox) {
        // The window must contain the counter, give or take one pixel for rounding. For a counter
        // from x = 100 to 150, the window may start at 101 at the latest and must reach at least
        // 149.
        expect(windowBox.x).toBeLessThanOrEqual(counterBox.x + 1);
        expect(windowBox.y).toBeLessThanOrEqual(counterBox.y + 1);
        expect(windowBox.x + windowBox.width).toBeGreaterThanOrEqual(
          counterBox.x + counterBox.width - 1,
        );
        expect(windowBox.y + windowBox.height).toBeGreaterThanOrEqual(
          counterBox.y + counterBox.height - 1,
        );
      }
      await window.click();

      const second = dialogWithText(page, language.secondBody);
      await expect(second).toBeVisible();
      await second.getByRole('button', { name: language.tutorialOk, exact: true }).click();
      await expect(window).toHaveCount(0);

      // 10 − 3 + 2: the missing crystals and two more.
      const freeCard = page.getByRole('button', {
        name: `${language.crystalCard}: 0`,
        exact: true,
      });
      await freeCard.click();
      // The card adds 9 to the 3 already there.
      await expect(crystalCounter(page, language)).toHaveAccessibleName(`${language.crystals}: 12`);
      await expect(freeCard).toHaveCount(0);

      await page
        .getByRole('button', { name: language.lang === 'ru' ? 'Назад' : 'Back', exact: true })
        .click();
      await paidOption(page, language).click();
      // 12 − 10 leaves 2, which is below the option's price again; the checks that follow show
      // that the tutorial still does not come back.
      await expect(crystalCounter(page, language)).toHaveAccessibleName(`${language.crystals}: 2`);
      await expect(paidOption(page, language)).toHaveCount(0);
      await expect(dialogWithText(page, language.firstBody)).toHaveCount(0);
      // Polled because the stored record may be written a little after the screen has changed.
      await expect
        .poll(async () => {
          const record = await readStoredRecord(page);
          return (record?.tutorialPoints as Record<string, unknown> | undefined)?.firstBuy;
        })
        .toBe(true);
    });

    test('never runs again once passed: the paid option then asks for the shop', async ({
      page,
      flavour,
    }) => {
      // The same 3 crystals as in the test before; only the stored `firstBuy` point differs, so it
      // alone accounts for the missing tutorial.
      await seedAtPaidChoice(page, language, 3, { firstBuy: true });
      await openStory(page, flavour, language);
      await expect(paidOption(page, language)).toBeVisible();
      await expectHandledQuietly(page, 'firstChoice', [dialogWithText(page, language.firstBody)]);
      await paidOption(page, language).click();
      await expect(dialogWithText(page, language.notEnough)).toBeVisible();
    });

    test('does not run when the player pays for the option, though less than its price is left', async ({
      page,
      flavour,
    }) => {
      // 12 covers the price of 10 and leaves 2, so the balance falls below the price only through
      // the purchase itself.
      await seedAtPaidChoice(page, language, 12);
      await openStory(page, flavour, language);
      await expect(paidOption(page, language)).toBeVisible();
      // No day's gift is due, so nothing lands on top of the 12.
      await expectNoStartPopupComing(page);
      await expect(crystalCounter(page, language)).toHaveAccessibleName(`${language.crystals}: 12`);
      await paidOption(page, language).click();
      await expect(crystalCounter(page, language)).toHaveAccessibleName(`${language.crystals}: 2`);
      await expect(paidOption(page, language)).toHaveCount(0);
      // Once when the option showed with enough to pay, once when the balance fell under it.
      await expectHandledQuietly(
        page,
        'firstChoice',
        [dialogWithText(page, language.firstBody)],
        2,
      );
      const record = await readStoredRecord(page);
      // Buying without the tutorial must not mark it as passed. Both an absent point and a false
      // one satisfy this.
      expect((record?.tutorialPoints as Record<string, unknown> | undefined)?.firstBuy).not.toBe(
        true,
      );
    });

    test('lets the player out from under the pointer with the back action', async ({
      page,
      flavour,
    }) => {
      await seedAtPaidChoice(page, language, 0);
      await openStory(page, flavour, language);
      await dialogWithText(page, language.firstBody)
        .getByRole('button', { name: 'OK', exact: true })
        .click();
      const window = page.getByRole('button', { name: language.openShop, exact: true });
      await expect(window).toBeVisible();
      // The back action has to remove the pointer and yet stay in the story: the paid option is
      // clicked right after it.
      await page.goBack();
      await expect(window).toHaveCount(0);
      // The story's own controls answer again.
      await paidOption(page, language).click();
      await expect(dialogWithText(page, language.notEnough)).toBeVisible();
    });
  });
}

test.describe('the first-choice tutorial on a wide window', () => {
  // Wide enough that the phone frame does not fill the window, so a position measured from the
  // frame's edge differs from one measured from the window's edge.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('cuts its window over the counter inside the phone frame', async ({ page, flavour }) => {
    const language = shopLanguages[0];
    await seedAtPaidChoice(page, language, 1);
    await openStory(page, flavour, language);
    await dialogWithText(page, language.firstBody)
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    const window = page.getByRole('button', { name: language.openShop, exact: true });
    await expect(window).toBeVisible();
    const windowBox = await window.boundingBox();
    const counterBox = await crystalCounter(page, language).boundingBox();
    if (!windowBox || !counterBox) throw new Error('the window and the counter should be drawn');
    // Centres are compared instead of edges, so the window may be larger than the counter as long
    // as it lies evenly around it. A box at x = 100 with width 40 has its centre at 120.
    const centre = (box: { x: number; y: number; width: number; height: number }) => ({
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(Math.abs(centre(windowBox).x - centre(counterBox).x)).toBeLessThan(2);
    expect(Math.abs(centre(windowBox).y - centre(counterBox).y)).toBeLessThan(2);
    // Kept among the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('wide-tutorial.png') });
  });
});

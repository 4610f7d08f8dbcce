/**
 * Every screen and dialog as a screen reader and a keyboard meet them: axe-core finds no critical
 * or serious fault on any of them, in both languages and both flavours; the page speaks the
 * interface language; each dialog is named and holds the focus while it is on top; the Game
 * screen's lines are text in the accessibility tree.
 */
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { repoRoot } from '../tools/run/ensureBuilt';
import { holdRequests, storyCard, storyModal } from './fixtures/appPage';
import { downloadedStories, publishedStories } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import {
  continueStory,
  createGameDriver,
  sceneAnnouncer,
  sessionNearEnding,
  shortestEnding,
  shownText,
  text,
} from './fixtures/gamePlay';
import type { Lang } from './fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});

const axeSource = join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');

type Violation = { id: string; impact: string; help: string; nodes: string[] };

/** Runs axe-core on the page as it stands; the critical and serious faults it finds. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Colour contrast is not checked here: the palette is reworked and checked on its own.
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
  });
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let what just opened finish drawing (a dialog is drawn in slices).
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await seriousViolations(page), `axe on ${where}`).toEqual([]);
}

/** The dialogs of the modal stack that are open, last on top. */
function openDialogs(page: Page): Locator {
  return page
    .getByRole('dialog')
    .filter({ hasNot: page.getByRole('dialog') })
    .filter({ visible: true });
}

/** The top dialog is named `name`, and the keyboard's focus is inside it. */
async function expectFocusedDialog(page: Page, name: string | RegExp): Promise<Locator> {
  const top = page.getByRole('dialog', { name });
  await expect(top).toBeVisible();
  await expect
    .poll(() => top.evaluate((dialog) => dialog.contains(document.activeElement)), {
      message: `the focus should be in the dialog "${String(name)}"`,
    })
    .toBe(true);
  return top;
}

/** The top dialog shows `shown`, has a name, and the keyboard's focus is inside it. */
async function expectFocusedTop(page: Page, shown: string): Promise<Locator> {
  const top = openDialogs(page).last();
  await expect(top).toContainText(shownText(shown));
  await expect(top).toHaveAccessibleName(/\S/);
  await expect
    .poll(() => top.evaluate((dialog) => dialog.contains(document.activeElement)), {
      message: `the focus should be in the dialog showing "${shown}"`,
    })
    .toBe(true);
  return top;
}

async function expectPageLanguage(page: Page, lang: Lang, title: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await expect(page).toHaveTitle(title);
}

function returningPlayer(lang: Lang, extra: Record<string, unknown> = {}) {
  return encodeRecord({
    commonResources: { diamonds: 20 },
    settings: { haveAFirstLaunch: true, language: lang, dailyReward: noGiftDue },
    tutorialPoints: { firstBuy: true },
    ...extra,
  });
}

const languages = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
] as const;

for (const { lang, locale } of languages) {
  test.describe(`for a screen reader (${lang})`, () => {
    test.use({ locale });
    test.setTimeout(120_000);

    test.describe('at the first start', () => {
      test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

      test('each start-up pop-up is named, takes the focus on top and passes axe; Enter closes it', async ({
        page,
      }) => {
        await page.goto('/');
        for (const title of ['firstStartApp.title', 'dailyBonus.title']) {
          await expectFocusedDialog(page, text(lang, title));
          // Both may bear the same title: the one on top is told apart by a mark of the test's.
          const dialog = page.locator('[data-checked-pop-up]');
          await openDialogs(page)
            .last()
            .evaluate((element) => element.setAttribute('data-checked-pop-up', ''));
          // Only the top one is reachable: nothing under it is left in the tree.
          await expect(openDialogs(page)).toHaveCount(1);
          await expectAccessible(page, title);
          // Its button takes no press for a moment after it appears, as a player looks first.
          await expect(page.locator(':focus')).toBeEnabled();
          await page.keyboard.press('Enter');
          await expect(dialog).toHaveCount(0);
        }
        await expect(openDialogs(page)).toHaveCount(0);
        await expectPageLanguage(page, lang, text(lang, 'screenTitles.Main'));
        await expectAccessible(page, 'the catalogue');
      });
    });

    test('the catalogue, a story card, the settings, the privacy screen and the shop pass axe, in the page language', async ({
      page,
      flavour,
    }) => {
      await seedStorage(page, { [recordKey]: returningPlayer(lang) });
      await page.goto('/');
      const story = publishedStories(flavour, lang)[0];
      const card = storyCard(page, story.title);
      await expect(card).toBeVisible();
      await expectPageLanguage(page, lang, text(lang, 'screenTitles.Main'));
      await expectAccessible(page, 'the catalogue');

      await card.click();
      const modal = await expectFocusedDialog(page, story.title);
      await expectAccessible(page, 'the story card');
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
      // Back where the player was.
      await expect
        .poll(() => card.evaluate((element) => element === document.activeElement))
        .toBe(true);

      await page
        .getByRole('button', { name: lang === 'en' ? 'Settings' : 'Настройки', exact: true })
        .click();
      await expect(
        page.getByRole('heading', { name: text(lang, 'settings'), exact: true }),
      ).toBeVisible();
      await expectPageLanguage(page, lang, text(lang, 'screenTitles.Settings'));
      await expectAccessible(page, 'the settings');

      await page.getByRole('button', { name: text(lang, 'privacy'), exact: true }).click();
      await expect(
        page.getByRole('link', { name: text(lang, 'privacyScreen.webCopy') }),
      ).toBeVisible();
      await expectPageLanguage(page, lang, text(lang, 'screenTitles.Privacy'));
      await expectAccessible(page, 'the privacy screen');
      await page.goBack();
      await page.goBack();
      await expect(card).toBeVisible();

      await page
        .getByRole('button', {
          name: new RegExp(`^${lang === 'en' ? 'Crystals' : 'Кристаллы'}: \\d+$`),
        })
        .click();
      await expect.poll(() => page.title()).toBe(text(lang, 'screenTitles.Shop'));
      await expectAccessible(page, 'the shop');
    });

    test('the loading screen names its bar and passes axe', async ({ page, flavour }) => {
      await seedStorage(page, { [recordKey]: returningPlayer(lang) });
      // A story the app does not carry: its first episode is downloaded behind the loading screen.
      const story = downloadedStories(flavour, lang)[0];
      const held = await holdRequests(page, new RegExp(`/${story.id}/.*\\.zip`));
      await page.goto('/');
      await storyCard(page, story.title).click();
      await storyModal(page, story.title)
        .getByRole('button', { name: text(lang, 'play'), exact: true })
        .click();
      await held.seen;
      await expect(
        page.getByRole('progressbar', {
          name: lang === 'en' ? 'Loading progress' : 'Ход загрузки',
        }),
      ).toBeVisible();
      // Within the download's start watchdog, before it gives up on the held archive.
      expect(await seriousViolations(page), 'axe on the loading screen').toEqual([]);
      held.release();
    });

    test('the Game screen reads its lines, speaker first, in the page language, and passes axe on each kind of scene', async ({
      page,
      flavour,
    }) => {
      await seedStorage(page, { [recordKey]: returningPlayer(lang) });
      await page.goto('/');
      const story = publishedStories(flavour, lang).find((entry) => entry.id === 'ninth-bell');
      if (!story) throw new Error('ninth-bell is not in the catalogue');
      await storyCard(page, story.title).click();
      await storyModal(page, story.title)
        .getByRole('button', { name: text(lang, 'play'), exact: true })
        .click();
      const game = await createGameDriver({ page, flavour, lang, storyId: story.id });
      const area = page.getByRole('button', { name: continueStory[lang], exact: true });

      // The title card: its heading and text are read, the touch area keeps its short name.
      expect(game.session.scene().special).toBe('episodeTitle');
      await expect(sceneAnnouncer(page)).toContainText(shownText(game.session.scene().replica));
      await expect(area).toHaveAccessibleName(continueStory[lang]);
      await expectPageLanguage(page, lang, text(lang, 'screenTitles.Game'));
      await expectAccessible(page, 'the title card');

      const seen = new Set<string>();
      await game.playUntil((scene) => {
        const kind = scene.input ? 'input' : scene.options ? 'options' : (scene.special ?? 'line');
        return (
          kind === 'line' && scene.replica !== '' && /\S/.test(scene.replica) && !seen.has(kind)
        );
      });
      // A replica with its speaker: both are text of the page's tree, in its language, and the
      // region that holds them is announced politely; the focus rests on the touch area.
      const scene = game.session.scene();
      const region = sceneAnnouncer(page);
      await expect(region).toHaveAttribute('aria-live', 'polite');
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).toContain(shownText(scene.replica));
      const speaker = (await region.locator('> *').allInnerTexts()).length > 1;
      if (speaker) {
        const [name] = await region.locator('> *').allTextContents();
        expect(tree).toContain(name);
      }
      expect(tree).toContain(`button "${continueStory[lang]}"`);
      await expect
        .poll(() => area.evaluate((element) => element === document.activeElement))
        .toBe(true);
      await expectAccessible(page, 'a replica');

      for (const kind of ['input', 'options'] as const) {
        await game.playUntil((next) =>
          kind === 'input' ? Boolean(next.input) : Boolean(next.options),
        );
        await expectAccessible(page, kind === 'input' ? 'the name box' : 'a choice');
      }
    });

    test('the end of a story: each dialog is named, holds the focus and passes axe; the rating is a radio group', async ({
      page,
      flavour,
    }) => {
      const { session, saved } = await sessionNearEnding(lang, shortestEnding, 2);
      await seedStorage(page, { [recordKey]: returningPlayer(lang, saved) });
      await page.goto('/');
      const story = publishedStories(flavour, lang).find(
        (entry) => entry.id === shortestEnding.storyId,
      );
      if (!story) throw new Error('the story is not in the catalogue');
      await storyCard(page, story.title).click();
      await storyModal(page, story.title)
        .getByRole('button', { name: text(lang, 'continue'), exact: true })
        .click();
      const game = await createGameDriver({ page, flavour, lang, storyId: story.id, session });
      await game.playToEnd();

      await expectFocusedTop(page, text(lang, 'congratulations'));
      await expectAccessible(page, 'the congratulations');
      await page.keyboard.press('Escape');

      const rating = openDialogs(page).filter({ has: page.getByRole('radiogroup') });
      await expectFocusedTop(page, text(lang, 'rateStory'));
      await expect(rating).toBeVisible();
      await expect(rating.getByRole('radio')).toHaveCount(5);
      await expectAccessible(page, 'the rating');
      await rating.getByRole('radio').nth(3).click();
      await expect(rating.getByRole('radio').nth(3)).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Escape');

      await expectFocusedTop(page, text(lang, 'creditsTitle'));
      await expectAccessible(page, 'the credits');
      await page.keyboard.press('Escape');

      await expectFocusedTop(page, text(lang, 'diamondsForEndStory.body'));
      await expectAccessible(page, 'the reward');
    });
  });
}

/** The accessible name of the focused element, or what it is when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '<page>';
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });
}

/** Whether the focus is inside the dialog on top. */
function focusInTopDialog(page: Page): Promise<boolean> {
  return openDialogs(page)
    .last()
    .evaluate((dialog) => dialog.contains(document.activeElement));
}

/** Tabs (forwards, or backwards with Shift) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab did not reach the control within ${limit} presses`);
}

for (const { lang, locale } of languages) {
  test.describe(`a keyboard player (${lang})`, () => {
    test.use({ locale });
    test.setTimeout(120_000);

    test('plays a story to its ending and back with the keyboard alone, Tab going in reading order and never under the top layer', async ({
      page,
      flavour,
    }) => {
      const scenesLeft = 3;
      const { session, saved } = await sessionNearEnding(lang, shortestEnding, scenesLeft);
      await seedStorage(page, { [recordKey]: returningPlayer(lang, saved) });
      await page.goto('/');
      const stories = publishedStories(flavour, lang);
      const story = stories.find((entry) => entry.id === shortestEnding.storyId);
      if (!story) throw new Error('the story is not in the catalogue');
      const cards = stories.map((entry) => storyCard(page, entry.title));
      await expect(cards[0]).toBeVisible();

      // The catalogue: every card is a Tab stop, in reading order (left to right, then down).
      const reached: { x: number; y: number }[] = [];
      for (const card of cards) {
        await tabTo(page, card);
        const box = await card.boundingBox();
        if (!box) throw new Error('a card has no box');
        reached.push({ x: box.x, y: box.y });
      }
      const order = [...reached].sort((a, b) => a.y - b.y || a.x - b.x);
      expect(reached, 'Tab should go through the cards in reading order').toEqual(order);

      // The story's card: the focus goes into it and Tab stays there, both ways.
      const card = storyCard(page, story.title);
      await tabTo(page, card, true);
      await page.keyboard.press('Enter');
      const modal = await expectFocusedDialog(page, story.title);
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInTopDialog(page), `after ${key}: ${await focusedName(page)}`).toBe(true);
      }
      await tabTo(page, modal.getByRole('button', { name: text(lang, 'continue'), exact: true }));
      await page.keyboard.press('Space');

      // The Game screen: the focus rests on the touch area, and Tab never reaches the catalogue
      // under it.
      const area = page.getByRole('button', { name: continueStory[lang], exact: true });
      await expect
        .poll(() => area.evaluate((element) => element === document.activeElement))
        .toBe(true);
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        const name = await focusedName(page);
        expect(
          stories.some((entry) => name.startsWith(entry.title)),
          `Tab reached "${name}"`,
        ).toBe(false);
      }
      await tabTo(page, area, true);
      for (let i = 0; i < scenesLeft; i += 1) {
        await expect(sceneAnnouncer(page)).toContainText(shownText(session.scene().replica));
        await expect(area).toBeEnabled();
        await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
        expect((await session.tap()).ok).toBe(true);
        await expect.poll(() => focusedName(page)).not.toBe('<page>');
      }

      // The end: each dialog takes the focus; the hearts are picked with Tab and Space.
      await expectFocusedTop(page, text(lang, 'congratulations'));
      await page.keyboard.press('Escape');
      const rating = await expectFocusedTop(page, text(lang, 'rateStory'));
      const fourHearts = rating.getByRole('radio', { name: text(lang, 'heartRating.4') });
      await tabTo(page, fourHearts);
      await page.keyboard.press('Space');
      await expect(fourHearts).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Escape');
      await expectFocusedTop(page, text(lang, 'creditsTitle'));
      await page.keyboard.press('Escape');
      await expectFocusedTop(page, text(lang, 'diamondsForEndStory.body'));
      // Enter presses the reward's button, which has the focus.
      await page.keyboard.press('Enter');
      const suggestion = await expectFocusedTop(page, '');
      await page.keyboard.press('Escape');
      await expect(suggestion).toHaveCount(0);
      await expect(openDialogs(page)).toHaveCount(0);
      // Back at the catalogue, whose cards Tab reaches again.
      await expect(card).toBeVisible();
      await tabTo(page, card);
    });
  });
}

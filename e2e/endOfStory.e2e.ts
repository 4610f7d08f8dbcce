import type { Locator } from '@playwright/test';
import { storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import type { PublishedStory } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import {
  continueStory,
  createGameDriver,
  crystalCounter,
  expectSceneLine,
  openPlaySession,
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

/** The crystals of the seeded player. */
const balance = 20;

/** How many plain replicas the seeded position leaves before the ending. */
const scenesLeft = 4;

/**
 * A returning player (no start-up pop-ups) a few replicas before the shortest ending of the
 * library; the headless session stands where the browser's story will start.
 */
async function seedNearEnding(page: Page, lang: Lang) {
  const { session, saved } = await sessionNearEnding(lang, shortestEnding, scenesLeft);
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      commonResources: { diamonds: balance },
      settings: { haveAFirstLaunch: true, language: lang, dailyReward: noGiftDue },
      tutorialPoints: { firstBuy: true },
      ...saved,
    }),
  });
  return session;
}

function publishedStory(flavour: 'web' | 'android', lang: Lang, id: string): PublishedStory {
  const story = publishedStories(flavour, lang).find((entry) => entry.id === id);
  if (!story) throw new Error(`${id} is not in the ${lang} catalogue`);
  return story;
}

/** The modal manager's warnings the page logs, as "Trying close unknown modal". */
function modalWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[modal]'))
      warnings.push(message.text());
  });
  return warnings;
}

/** The dialogs of the modal stack that are open (not the window around them), last on top. */
function openDialogs(page: Page): Locator {
  return page
    .getByRole('dialog')
    .filter({ hasNot: page.getByRole('dialog') })
    .filter({ visible: true });
}

/** The dialog on top of the stack. */
function topDialog(page: Page): Locator {
  return openDialogs(page).last();
}

/** A press as the flavour's player makes it: a tap on a phone, a click in a browser. */
function pointer(flavour: 'web' | 'android'): (locator: Locator) => Promise<void> {
  return (locator) => (flavour === 'android' ? locator.tap() : locator.click());
}

function button(scope: Locator | Page, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** Checks that the top dialog is the one showing `text` (a title or a line of its body). */
async function expectOnTop(page: Page, shown: string): Promise<void> {
  await expect(topDialog(page)).toContainText(shown);
}

/** The story's replica shown in the Game screen's balloon. */
function balloon(page: Page): Locator {
  return page.getByTestId('dialogBody');
}

/**
 * After an ending only the card the catalogue suggests is open (the library always has a story to
 * suggest), and it is another story's.
 */
async function expectOnlySuggestion(page: Page, flavour: 'web' | 'android', lang: Lang) {
  const others = publishedStories(flavour, lang)
    .filter((entry) => entry.id !== shortestEnding.storyId)
    .map((entry) => entry.title);
  const dialogs = openDialogs(page);
  await expect(dialogs).toHaveCount(1);
  const name = (await dialogs.first().getAttribute('aria-label')) ?? '';
  expect(others, 'the one card open should be a suggested story').toContain(name);
  return name;
}

test.describe('the end of a story', () => {
  test.setTimeout(120_000);
  const lang: Lang = 'en';
  test.use({ locale: 'en-US' });

  test('after an ending and "Back to menu", only the suggested story\'s card is open, its close button closes it, and Play on the finished story shows the story alone', async ({
    page,
    flavour,
  }) => {
    const session = await seedNearEnding(page, lang);
    const warnings = modalWarnings(page);
    await page.goto('/');
    const story = publishedStory(flavour, lang, shortestEnding.storyId);
    const press = pointer(flavour);
    await press(storyCard(page, story.title));
    await press(button(storyModal(page, story.title), text(lang, 'continue')));
    const game = await createGameDriver({ page, flavour, lang, storyId: story.id, session });
    await game.playToEnd();

    await expectOnTop(page, text(lang, 'congratulations'));
    await press(button(topDialog(page), text(lang, 'endStoryButtons.buttonNext')));
    await expectOnTop(page, text(lang, 'rateStory'));
    await press(button(topDialog(page), text(lang, 'endStoryButtons.buttonNext')));
    await expectOnTop(page, text(lang, 'creditsTitle'));
    await press(button(topDialog(page), text(lang, 'endStoryButtons.buttonToMenu')));
    await expectOnTop(page, text(lang, 'diamondsForEndStory.body'));
    await press(button(topDialog(page), text(lang, 'diamondsForEndStory.button')));
    await expect(crystalCounter(page, lang)).toHaveAccessibleName(new RegExp(`: ${balance + 5}$`));

    const suggested = await expectOnlySuggestion(page, flavour, lang);
    await press(button(storyModal(page, suggested), 'Close'));
    await expect(openDialogs(page)).toHaveCount(0);

    // The finished story starts again from its first state, with nothing over it.
    await press(storyCard(page, story.title));
    await expect(openDialogs(page)).toHaveCount(1);
    await press(button(storyModal(page, story.title), text(lang, 'play')));
    await expectSceneLine(page, story.title);
    await expect(openDialogs(page)).toHaveCount(0);
    expect(warnings).toEqual([]);
  });

  test('after Play, Space and Enter advance from the title card on, with no click before', async ({
    page,
    flavour,
  }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        settings: { haveAFirstLaunch: true, language: lang, dailyReward: noGiftDue },
      }),
    });
    await page.goto('/');
    const story = publishedStory(flavour, lang, shortestEnding.storyId);
    const session = await openPlaySession(lang, story.id);
    const press = pointer(flavour);
    await press(storyCard(page, story.title));
    await press(button(storyModal(page, story.title), text(lang, 'play')));
    // Every story opens on its title card, which a tap anywhere (and so a key) moves on from.
    expect(session.scene().special).toBe('episodeTitle');
    await expectSceneLine(page, session.scene().replica);
    for (const key of ['Space', 'Enter', 'Space']) {
      // A control that has just appeared takes no key for a moment: wait until it is ready.
      await expect(button(page, continueStory[lang])).toBeEnabled();
      await page.keyboard.press(key);
      expect((await session.tap()).ok).toBe(true);
      await expect(balloon(page)).toHaveText(shownText(session.scene().replica));
    }
    await expect(openDialogs(page)).toHaveCount(0);
  });

  const ways: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's back", (page) => page.goBack().then(() => undefined)],
  ];
  for (const [way, close] of ways) {
    test(`${way} on every end dialog carries the sequence on to the catalogue, and the ending is counted`, async ({
      page,
      flavour,
    }) => {
      const session = await seedNearEnding(page, lang);
      await page.goto('/');
      const story = publishedStory(flavour, lang, shortestEnding.storyId);
      const press = pointer(flavour);
      await press(storyCard(page, story.title));
      await press(button(storyModal(page, story.title), text(lang, 'continue')));
      const game = await createGameDriver({ page, flavour, lang, storyId: story.id, session });
      await game.playToEnd();

      for (const shown of ['congratulations', 'rateStory', 'creditsTitle']) {
        await expectOnTop(page, text(lang, shown));
        await close(page);
      }
      // Back at the catalogue: the reward, then the suggested story.
      await expectOnTop(page, text(lang, 'diamondsForEndStory.body'));
      await expect(balloon(page)).toHaveCount(0);
      await close(page);
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(
        new RegExp(`: ${balance + 5}$`),
      );
      await expectOnlySuggestion(page, flavour, lang);
      await close(page);
      await expect(openDialogs(page)).toHaveCount(0);

      await press(storyCard(page, story.title));
      await expect(
        storyModal(page, story.title).getByText(
          text(lang, 'fullEndingsDescr')
            .replace('$0', '1')
            .replace('$1', String(story.endingsAmount)),
        ),
      ).toBeVisible();
    });
  }
});

/** Presses Tab until `target` has the focus, as a keyboard player moves to a control. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach the control within ${limit} presses`);
}

for (const { locale, lang } of [
  { locale: 'en-US', lang: 'en' },
  { locale: 'ru-RU', lang: 'ru' },
] as const) {
  test.describe(`a keyboard player (${lang})`, () => {
    test.use({ locale });
    test.setTimeout(120_000);

    test('opens a story, plays it to its ending and comes back to the catalogue with Tab, Enter, Space and Escape alone', async ({
      page,
      flavour,
    }) => {
      const session = await seedNearEnding(page, lang);
      const warnings = modalWarnings(page);
      await page.goto('/');
      const story = publishedStory(flavour, lang, shortestEnding.storyId);
      const card = storyCard(page, story.title);
      await expect(card).toBeVisible();

      await tabTo(page, card);
      await page.keyboard.press('Enter');
      const modal = storyModal(page, story.title);
      await expectOnTop(page, story.title);
      const play = button(modal, text(lang, 'continue'));
      await tabTo(page, play);
      await page.keyboard.press('Space');
      await expect(openDialogs(page)).toHaveCount(0);

      // Space and Enter in turn, from the first replica on.
      for (let i = 0; i < scenesLeft; i += 1) {
        const scene = session.scene();
        expect(scene.options ?? scene.input ?? scene.special).toBeUndefined();
        await expect(balloon(page)).toHaveText(shownText(scene.replica));
        await expect(button(page, continueStory[lang])).toBeEnabled();
        await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
        const outcome = await session.tap();
        expect(outcome.ok).toBe(true);
      }

      for (const shown of ['congratulations', 'rateStory', 'creditsTitle']) {
        await expectOnTop(page, text(lang, shown));
        await page.keyboard.press('Escape');
      }
      await expectOnTop(page, text(lang, 'diamondsForEndStory.body'));
      await page.keyboard.press('Escape');
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(
        new RegExp(`: ${balance + 5}$`),
      );
      await expectOnlySuggestion(page, flavour, lang);
      await page.keyboard.press('Escape');
      await expect(openDialogs(page)).toHaveCount(0);
      await expect(card).toBeVisible();
      expect(warnings).toEqual([]);
    });
  });
}

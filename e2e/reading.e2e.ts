import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { normalizeState } from '../App/Store/story/normalizeState';
import type { StateRecord } from '../App/Store/types';
import type { PlayerScene } from '../tools/player/createPlaySession';
import { repoRoot } from '../tools/run/ensureBuilt';
import { dialogWithText, storyCard } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import {
  createGameDriver,
  crystalCounter,
  crystals,
  openStory,
  continueStory,
  optionButton,
  shownText,
  text,
} from './fixtures/gamePlay';
import type { GameDriver, Lang } from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const languages = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'ru-RU', lang: 'ru' },
] as const;

const storyId = 'moon-market';

test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});

type Script = {
  scenario: StateRecord[];
  checkpoints: { id: string; title: string | string[] }[];
};

function script(lang: Lang): Script {
  return JSON.parse(
    readFileSync(
      join(repoRoot, 'stories', lang, storyId, 'episodes', '1.0', 'script.json'),
      'utf8',
    ),
  ) as Script;
}

function escaped(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function balloon(page: Page): Locator {
  return page.getByTestId('dialogBody');
}

function skipSwitch(page: Page, lang: Lang): Locator {
  return page.getByRole('switch', { name: text(lang, 'reading.skipName'), exact: true });
}

function autoSwitch(page: Page, lang: Lang): Locator {
  return page.getByRole('switch', { name: text(lang, 'reading.autoName'), exact: true });
}

function backLogButton(page: Page, lang: Lang): Locator {
  return page.getByRole('button', { name: text(lang, 'reading.backLogName'), exact: true });
}

function backLog(page: Page, lang: Lang): Locator {
  return dialogWithText(page, text(lang, 'reading.backLogTitle'));
}

function backLogRows(page: Page, lang: Lang): Locator {
  return backLog(page, lang).locator(
    '[data-testid="backLogLine"], [data-testid="backLogTitle"], [data-testid="backLogChoice"]',
  );
}

async function press(page: Page, flavour: string, locator: Locator): Promise<void> {
  if (flavour === 'android') await locator.tap();
  else await locator.click();
}

/** What the back-log must show for a scene the player moved on from, as the row's text. */
function expectedRows(scene: PlayerScene, lang: Lang): string[] {
  if (scene.special === 'episodeTitle') {
    const state = normalizeState(script(lang).scenario[scene.index ?? -1]);
    const title = script(lang).checkpoints.find((entry) => entry.id === state.checkpoint)?.title;
    const heading = Array.isArray(title) ? title.join(' ') : (title ?? scene.replica);
    return heading === scene.replica ? [heading] : [heading, shownText(scene.replica)];
  }
  if (scene.special !== undefined || scene.input || scene.replica === '') return [];
  return [`${scene.speaker ?? ''}${shownText(scene.replica)}`];
}

/** Plays on, noting the back-log's rows of every scene left, until `until` holds. */
async function playNoting(
  game: GameDriver,
  rows: string[],
  until: (scene: PlayerScene) => boolean,
): Promise<void> {
  for (let i = 0; i < 100 && !until(game.session.scene()); i += 1) {
    rows.push(...expectedRows(game.session.scene(), game.lang));
    const outcome = await game.step();
    if (!outcome.ok) throw new Error(`the session refused a step: ${outcome.error}`);
  }
  await game.answerCheckpointPrompts();
}

/**
 * A reload once the record on the device holds `stored`, and into the story again (the Android
 * flavour keeps the route in the address and opens it itself).
 */
async function reloadAndContinue(
  page: Page,
  lang: Lang,
  flavour: 'web' | 'android',
  stored: string,
) {
  await expect.poll(async () => JSON.stringify(await readStoredRecord(page))).toContain(stored);
  await page.reload();
  if (!page.url().includes('/game/')) await openStory(page, lang, flavour, storyId);
}

/** A piece of a replica that its record on the device holds as written. */
function storedPiece(replica: string): string {
  return shownText(replica).slice(0, 12);
}

/** A returning player standing at the state of `index`, with the given settings. */
async function seedAt(page: Page, lang: Lang, index: number, settings: Record<string, unknown>) {
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      settings: { haveAFirstLaunch: true, dailyReward: noGiftDue, ...settings },
      commonResources: { diamonds: 20 },
      storiesState: {
        [storyId]: {
          currentIndex: index,
          currentState: normalizeState(script(lang).scenario[index]),
          stateHistory: [],
        },
      },
      storiesData: {
        [storyId]: { mainCharName: 'Mira', brother: 'Tobi', acquaintance: { silas: true } },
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

/** The replica of the state at `index` as shown to the seeded player (Mira, whose brother is Tobi). */
function replicaAt(lang: Lang, index: number): string {
  const replica = normalizeState(script(lang).scenario[index]).scene?.replica ?? '';
  return shownText(replica.replace(/\$mainCharName/g, 'Mira').replace(/\$brother/g, 'Tobi'));
}

for (const { locale, lang } of languages) {
  test.describe(`reading on the Game screen (${lang})`, () => {
    test.use({ locale });
    test.setTimeout(240_000);

    test('the back-log shows the playthrough in order, marks the choice, closes on the same replica, and is there after a reload', async ({
      page,
      flavour,
    }) => {
      await page.goto('/');
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
      const balance = await crystals(page, lang);
      await openStory(page, lang, flavour, storyId);
      const game = await createGameDriver({ page, flavour, lang, storyId, diamonds: balance });
      const rows: string[] = [];
      await playNoting(game, rows, (scene) => scene.options !== undefined);
      const choice = game.session.scene();
      rows.push(...expectedRows(choice, lang));
      await expect(balloon(page)).toHaveText(shownText(choice.replica));

      await press(page, flavour, backLogButton(page, lang));
      await expect(backLog(page, lang)).toBeVisible();
      await expect(backLogRows(page, lang)).toHaveText(rows);
      // Opened at the bottom: the newest line, the replica on screen, is in view.
      await expect(backLogRows(page, lang).last()).toBeInViewport();
      await press(
        page,
        flavour,
        backLog(page, lang).getByRole('button', { name: text(lang, 'reading.backLogClose') }),
      );
      await expect(backLog(page, lang)).toHaveCount(0);
      // The same replica, its options still waiting: closing moved nothing on.
      await expect(balloon(page)).toHaveText(shownText(choice.replica));
      const first = choice.options?.[0];
      await expect(optionButton(page, first?.title ?? '?')).toBeVisible();

      // The pick is marked as the player's, between its question and what follows.
      await game.step();
      const after = game.session.scene();
      rows.push(`${text(lang, 'reading.yourChoice')}${shownText(first?.title ?? '')}`);
      rows.push(...expectedRows(after, lang));
      // Page Up opens it as well as the control.
      await balloon(page).waitFor();
      await page.keyboard.press('PageUp');
      await expect(backLogRows(page, lang)).toHaveText(rows);
      await page.keyboard.press('Escape');
      await expect(backLog(page, lang)).toHaveCount(0);

      await reloadAndContinue(page, lang, flavour, storedPiece(after.replica));
      await expect(balloon(page)).toHaveText(shownText(after.replica));
      // The mouse wheel turned up opens it too.
      await page.mouse.move(200, 300);
      await page.mouse.wheel(0, -200);
      await expect(backLogRows(page, lang)).toHaveText(rows);
    });

    test('skipping runs through what an earlier playthrough read, stops at each special screen and at the first unread replica, after a reload too', async ({
      page,
      flavour,
    }) => {
      await page.goto('/');
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
      const balance = await crystals(page, lang);
      await openStory(page, lang, flavour, storyId);
      const first = await createGameDriver({ page, flavour, lang, storyId, diamonds: balance });
      // The first playthrough reads up to the Warden's first words (state 19 not yet read).
      await first.playUntil((scene) => scene.index === 19);
      await expect(skipSwitch(page, lang)).toBeDisabled();

      // What was read outlives the app: a reload, then "Replay from start".
      await expect
        .poll(async () => JSON.stringify(await readStoredRecord(page)))
        .toContain('"#18"');
      await page.goto('about:blank');
      await page.goto('/');
      const story = publishedStories(flavour, lang).find((entry) => entry.id === storyId);
      await press(page, flavour, storyCard(page, story?.title ?? storyId));
      const modal = page.getByRole('dialog', { name: story?.title, exact: true });
      await press(
        page,
        flavour,
        modal.getByRole('button', {
          name: lang === 'ru' ? 'Переиграть с контрольной точки' : 'Replay from a checkpoint',
        }),
      );
      await press(
        page,
        flavour,
        modal.getByRole('button', { name: text(lang, 'replay.buttonAll') }),
      );
      await press(
        page,
        flavour,
        dialogWithText(page, text(lang, 'restoreCheckpointBody')).getByRole('button', {
          name: text(lang, 'restoreCheckpointConfirm'),
          exact: true,
        }),
      );
      const second = await createGameDriver({ page, flavour, lang, storyId, diamonds: balance });
      await second.step(); // the title card
      await expect(balloon(page)).toHaveText(replicaAt(lang, 1));

      // From the first replica it runs to the name box (a special screen) and stops there.
      await press(page, flavour, skipSwitch(page, lang));
      await expect(page.getByRole('textbox')).toBeVisible();
      await expect(skipSwitch(page, lang)).not.toBeChecked();
      await second.session.tap();
      await second.session.tap();
      await second.playUntil((scene) => scene.index === 13);
      await expect(balloon(page)).toHaveText(replicaAt(lang, 13));

      // From after the wardrobe it runs to the first replica the first playthrough did not read.
      await press(page, flavour, skipSwitch(page, lang));
      await expect(balloon(page)).toHaveText(replicaAt(lang, 19));
      await expect(skipSwitch(page, lang)).not.toBeChecked();
      // Nothing here to skip: the switch does not start.
      await expect(skipSwitch(page, lang)).toBeDisabled();

      await reloadAndContinue(page, lang, flavour, storedPiece(replicaAt(lang, 19)));
      await expect(balloon(page)).toHaveText(replicaAt(lang, 19));
      await expect(skipSwitch(page, lang)).toBeDisabled();
    });

    test('auto-play moves on by itself to the next options and stops there, stops at a tap, and after a reload stands where it stopped', async ({
      page,
      flavour,
    }) => {
      // Silas's first words; his question with options comes five replicas later.
      await seedAt(page, lang, 25, { autoPlaySpeed: 'fast' });
      await page.goto('/');
      await openStory(page, lang, flavour, storyId);
      await expect(balloon(page)).toHaveText(replicaAt(lang, 25));
      await expect(autoSwitch(page, lang)).not.toBeChecked();
      // The player waited: the hint asks for a tap. Auto-play needs none, so the hint goes.
      const hintKey = flavour === 'android' ? 'tipText2' : 'tipText2web';
      const hint = page.getByText(text(lang, hintKey).trim().split('\n')[0]);
      await expect(hint).toBeVisible({ timeout: 10_000 });

      // A keyboard alone turns it on: Space on the focused switch presses the switch only.
      await autoSwitch(page, lang).focus();
      await page.keyboard.press('Space');
      await expect(autoSwitch(page, lang)).toBeChecked();
      // Before auto-play's first step (which a choice's own hint would follow): the mode alone hides it.
      await expect(hint).toBeHidden({ timeout: 1000 });
      await expect(balloon(page)).toHaveText(replicaAt(lang, 25));
      const options = normalizeState(script(lang).scenario[30]).scene?.options ?? [];
      await expect(optionButton(page, options[0].title)).toBeVisible({ timeout: 60_000 });
      await expect(balloon(page)).toHaveText(replicaAt(lang, 30));
      await expect(autoSwitch(page, lang)).not.toBeChecked();
      // Every replica on the way was shown, in order.
      await press(page, flavour, backLogButton(page, lang));
      await expect(backLogRows(page, lang).last()).toHaveText(
        new RegExp(`${escaped(replicaAt(lang, 30))}$`),
      );
      const rows = await backLogRows(page, lang).allTextContents();
      for (const index of [25, 26, 27, 28, 29, 30]) {
        expect(rows.some((row) => row.endsWith(replicaAt(lang, index)))).toBe(true);
      }
      expect(rows.findIndex((row) => row.endsWith(replicaAt(lang, 26)))).toBeLessThan(
        rows.findIndex((row) => row.endsWith(replicaAt(lang, 29))),
      );
      await page.keyboard.press('Escape');

      await reloadAndContinue(page, lang, flavour, storedPiece(replicaAt(lang, 30)));
      await expect(balloon(page)).toHaveText(replicaAt(lang, 30));
      await expect(autoSwitch(page, lang)).toBeDisabled();
      // "Ask why he would help a stranger".
      await press(page, flavour, optionButton(page, options[1].title));
      await expect(balloon(page)).toHaveText(replicaAt(lang, 31));

      // A tap stops it, and does nothing else: the replica stays.
      await press(page, flavour, autoSwitch(page, lang));
      await expect(autoSwitch(page, lang)).toBeChecked();
      const area = page.getByRole('button', { name: continueStory[lang], exact: true });
      if (flavour === 'android') await area.tap({ position: { x: 40, y: 160 } });
      else await area.click({ position: { x: 40, y: 160 } });
      await expect(autoSwitch(page, lang)).not.toBeChecked();
      await expect(balloon(page)).toHaveText(replicaAt(lang, 31));
    });

    test('another screen over the game stops auto-play and takes the wheel for itself', async ({
      page,
      flavour,
    }) => {
      await seedAt(page, lang, 25, { autoPlaySpeed: 'fast' });
      await page.goto('/');
      await openStory(page, lang, flavour, storyId);
      await expect(balloon(page)).toHaveText(replicaAt(lang, 25));
      await press(page, flavour, autoSwitch(page, lang));
      await press(page, flavour, crystalCounter(page, lang));
      await expect(page.getByRole('button', { name: /^(Back|Назад)$/ })).toBeVisible();
      // Longer than auto-play would take to reach the options from here.
      await page.waitForTimeout(9000);
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, -200);
      await expect(backLog(page, lang)).toHaveCount(0);
      await press(page, flavour, page.getByRole('button', { name: /^(Back|Назад)$/ }).first());
      await expect(balloon(page)).toHaveText(replicaAt(lang, 25));
      await expect(autoSwitch(page, lang)).not.toBeChecked();
    });

    test('the controls stand aside during the first-choice tutorial', async ({ page, flavour }) => {
      await seedStorage(page, {
        [recordKey]: encodeRecord({
          settings: { haveAFirstLaunch: true, dailyReward: noGiftDue },
          commonResources: { diamonds: 3 },
          storiesState: {
            [storyId]: {
              currentIndex: 24,
              currentState: normalizeState(script(lang).scenario[24]),
              stateHistory: [],
            },
          },
          storiesStat: {
            [storyId]: { storyVersion: '1.0', storyEpisode: null, checkpoints: [] },
          },
        }),
      });
      await page.goto('/');
      await openStory(page, lang, flavour, storyId);
      const first = dialogWithText(page, text(lang, 'tutorialPoint4'));
      await expect(first).toBeVisible();
      // Under the tutorial's first dialog they are there, held by the dialog.
      await expect(page.getByTestId('skipSwitch')).toHaveCount(1);
      await press(page, flavour, first.getByRole('button', { name: 'OK', exact: true }));
      // The pointer leads to the counter: nothing else of the game is offered meanwhile.
      await expect(
        page.getByRole('button', { name: lang === 'ru' ? 'Открыть магазин' : 'Open the shop' }),
      ).toBeVisible();
      for (const control of ['skipSwitch', 'autoSwitch', 'backLogButton']) {
        await expect(page.getByTestId(control)).toHaveCount(0);
      }
    });
  });
}

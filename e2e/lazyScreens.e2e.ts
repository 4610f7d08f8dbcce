import type { Locator } from '@playwright/test';
import {
  afterTwoPaints,
  dialogWithText,
  holdRequests,
  loadingScreen,
  loseFile,
  storyCard,
  storyModal,
} from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { link, openSettings, settingsButton, settingsTitle, text } from './fixtures/settingsPage';
import { crystalCounter, giftButton, shopLanguages } from './fixtures/shopPage';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const english = shopLanguages[0];

const gameChunk = /\/assets\/GameScreen-[^/]+\.js$/;
/** The unzip worker's script, as the build names it. */
const unzipWorkerScript = /\/assets\/unzipWorker-[^/]+\.js$/;

function playButton(page: Page, flavour: 'web' | 'android'): Locator {
  const story = playableStory(flavour);
  return storyModal(page, story.title).getByRole('button', { name: 'Play', exact: true });
}

/** The Game screen's first state, as the player meets it. */
function shownGame(page: Page): Locator {
  return page.getByRole('button', { name: /^(Continue the story|Choose an option below)$/ });
}

type ScreenCase = {
  screen: string;
  /** The screen's own code file, which arrives only when the screen is first opened. */
  chunk: RegExp;
  /** What the player does first that already fetches the screen's code ahead, if anything. */
  prepare?: (page: Page, flavour: 'web' | 'android') => Promise<void>;
  open: (page: Page, flavour: 'web' | 'android') => Promise<void>;
  shown: (page: Page) => Locator;
};

const screens: ScreenCase[] = [
  {
    screen: 'Settings',
    chunk: /\/assets\/SettingsScreen-[^/]+\.js$/,
    open: (page) => settingsButton(page, 'en').click(),
    shown: (page) => settingsTitle(page, 'en'),
  },
  {
    screen: 'Shop',
    chunk: /\/assets\/ShopScreen-[^/]+\.js$/,
    open: (page) => crystalCounter(page, english).click(),
    shown: (page) => giftButton(page, english),
  },
  {
    screen: 'Privacy',
    chunk: /\/assets\/PrivacyScreen-[^/]+\.js$/,
    // Privacy is reached through Settings, whose own file does not match this pattern and so loads
    // normally; only the second download is held or failed.
    open: async (page) => {
      await openSettings(page, 'en');
      await link(page, text('en', 'privacy')).click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Privacy Policy', exact: true }),
  },
  {
    screen: 'Game',
    chunk: gameChunk,
    // The story's card fetches the Game screen ahead of its "Play".
    prepare: async (page, flavour) => {
      const story = playableStory(flavour);
      await storyCard(page, story.title).click();
      await expect(storyModal(page, story.title)).toBeVisible();
    },
    open: (page, flavour) => playButton(page, flavour).click(),
    shown: (page) => shownGame(page),
  },
];

test.describe('screens whose code arrives when first opened', () => {
  // A returning player with no gift due, so that no pop-up stands over the catalogue.
  test.beforeEach(async ({ page, flavour }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true, dailyReward: noGiftDue } }),
    });
    await page.goto('/');
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
  });

  for (const { screen, chunk, prepare, open, shown } of screens) {
    test(`${screen}: the loading screen covers a slow download, then the screen shows`, async ({
      page,
      flavour,
      pageErrors,
    }) => {
      const held = await holdRequests(page, chunk);
      await prepare?.(page, flavour);
      await open(page, flavour);
      await held.seen;
      await expect(loadingScreen(page)).toBeVisible();
      // A screen drawn without its code would be on screen by the next frames.
      await afterTwoPaints(page);
      await expect(shown(page)).toHaveCount(0);
      await expect(loadingScreen(page)).toBeVisible();
      held.release();
      await expect(shown(page)).toBeVisible({ timeout: 20_000 });
      await expect(loadingScreen(page)).toBeHidden();
      expect(pageErrors).toEqual([]);
    });
  }

  for (const { screen, chunk, prepare, open, shown } of screens) {
    test(`${screen}: a failed download offers "Repeat", which opens the screen`, async ({
      page,
      flavour,
    }) => {
      // A fetch ahead that fails is passed over: the screen's own fetch then fails too.
      const ahead = prepare ? 1 : 0;
      const lost = await loseFile(page, chunk, 1 + ahead);
      await prepare?.(page, flavour);
      await expect.poll(() => lost.dropped()).toBe(ahead);
      await open(page, flavour);
      const error = dialogWithText(page, text('en', 'loadError.body'));
      await expect(error).toBeVisible();
      await error.getByRole('button', { name: text('en', 'loadError.repeatButton') }).click();
      await expect(shown(page)).toBeVisible({ timeout: 20_000 });
      await expect(loadingScreen(page)).toBeHidden();
      expect(lost.dropped()).toBe(1 + ahead);
    });
  }

  test("a story's card fetches the Game screen, the unpacker and the story's archive ahead, and the story starts only with Play", async ({
    page,
    flavour,
    pageErrors,
  }) => {
    const story = playableStory(flavour);
    const fetched: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (gameChunk.test(url)) fetched.push('game screen');
      else if (unzipWorkerScript.test(url)) fetched.push('unzip worker');
      // The story's own archive, not the covers' ones, which come once the cards are drawn.
      else if (/\.zip(\?|$)/.test(url) && !/\/assets(\.first|\.rest)?\.zip(\?|$)/.test(url))
        fetched.push('archive');
    });
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    // (The covers' archive may start a worker of its own at the same time.) The network is not
    // metered, so the story's archive comes too.
    await expect
      .poll(() => [...new Set(fetched)].sort())
      .toEqual(['archive', 'game screen', 'unzip worker']);
    // Long enough for a story started too early to show.
    await page.waitForTimeout(500);
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(loadingScreen(page)).toHaveCount(0);
    await expect(shownGame(page)).toHaveCount(0);

    // Closed and opened again, the card is as it was and fetches nothing twice.
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await storyCard(page, story.title).click();
    await expect(modal.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await playButton(page, flavour).click();
    await expect(shownGame(page)).toBeVisible({ timeout: 20_000 });
    await expect(loadingScreen(page)).toBeHidden();
    expect(fetched.filter((what) => what === 'game screen')).toHaveLength(1);
    expect(fetched.filter((what) => what === 'archive')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a failed download left with "OK" goes back to the catalogue', async ({ page, flavour }) => {
    await page.route(/\/assets\/SettingsScreen-[^/]+\.js$/, (route) =>
      route.abort('connectionreset'),
    );
    await settingsButton(page, 'en').click();
    const error = dialogWithText(page, text('en', 'loadError.body'));
    await error.getByRole('button', { name: text('en', 'ok'), exact: true }).click();
    await expect(error).toHaveCount(0);
    await expect(loadingScreen(page)).toBeHidden();
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
    await expect(settingsTitle(page, 'en')).toHaveCount(0);
  });
});

test.describe('a link to a screen whose code is slow to arrive', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true, dailyReward: noGiftDue } }),
    });
  });

  test('/settings shows the loading screen, then the screen, and back leads to the catalogue', async ({
    page,
    flavour,
  }) => {
    test.skip(flavour !== 'android', 'the web build leaves links to the browser');
    const held = await holdRequests(page, /\/assets\/SettingsScreen-[^/]+\.js$/);
    await page.goto('/settings');
    await held.seen;
    await expect(loadingScreen(page)).toBeVisible();
    await expect(settingsTitle(page, 'en')).toHaveCount(0);
    held.release();
    await expect(settingsTitle(page, 'en')).toBeVisible();
    await expect(loadingScreen(page)).toBeHidden();
    // The test came straight to /settings, so back can reach the catalogue only if the app has
    // placed it beneath the screen.
    await page.goBack();
    await expect(settingsTitle(page, 'en')).toHaveCount(0);
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
  });
});

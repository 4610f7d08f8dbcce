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

type ScreenCase = {
  screen: string;
  /** The screen's own code file, which arrives only when the screen is first opened. */
  chunk: RegExp;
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
    open: async (page) => {
      await openSettings(page, 'en');
      await link(page, text('en', 'privacy')).click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Privacy Policy', exact: true }),
  },
  {
    screen: 'Game',
    chunk: /\/assets\/GameScreen-[^/]+\.js$/,
    open: async (page, flavour) => {
      const story = playableStory(flavour);
      await storyCard(page, story.title).click();
      await storyModal(page, story.title)
        .getByRole('button', { name: 'Play', exact: true })
        .click();
    },
    shown: (page) =>
      page.getByRole('button', { name: /^(Continue the story|Choose an option below)$/ }),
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

  for (const { screen, chunk, open, shown } of screens) {
    test(`${screen}: the loading screen covers a slow download, then the screen shows`, async ({
      page,
      flavour,
      pageErrors,
    }) => {
      const held = await holdRequests(page, chunk);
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

  for (const { screen, chunk, open, shown } of screens) {
    test(`${screen}: a failed download offers "Repeat", which opens the screen`, async ({
      page,
      flavour,
    }) => {
      const lost = await loseFile(page, chunk, 1);
      await open(page, flavour);
      const error = dialogWithText(page, text('en', 'loadError.body'));
      await expect(error).toBeVisible();
      await error.getByRole('button', { name: text('en', 'loadError.repeatButton') }).click();
      await expect(shown(page)).toBeVisible({ timeout: 20_000 });
      await expect(loadingScreen(page)).toBeHidden();
      expect(lost.dropped()).toBe(1);
    });
  }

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
    await page.goBack();
    await expect(settingsTitle(page, 'en')).toHaveCount(0);
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
  });
});

import { dailyReward, firstLaunchReward, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { languages, openSettings, switchRow, text } from './fixtures/settingsPage';
import type { Lang } from './fixtures/settingsPage';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// The first tap is the test's: the first start's pop-ups are closed by the test.
test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

/** Keeps every audio element the page plays, so that the test can ask which themes are heard. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
    // Whether the player has tapped or pressed a key; heard first, before any listener of the app.
    let gestured = false;
    for (const name of ['pointerdown', 'keydown']) {
      window.addEventListener(name, () => (gestured = true), { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      // Browsers refuse sound before the player's first gesture (headless Chromium under
      // automation counts the page as activated); the page is held to that rule.
      if (!gestured) {
        return Promise.reject(new DOMException('No gesture yet', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
}

/** The themes heard now: playing, and not silent. */
function heard(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio
      .filter((audio) => !audio.paused && audio.volume > 0)
      .map((audio) => decodeURIComponent(audio.src.split('/').pop() ?? '')),
  );
}

async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Taps away a first start's pop-ups, shown one at a time: the first launch's reward, then the
 * day's gift. The first of these taps is the page's first gesture.
 */
async function closeFirstStartPopups(page: Page) {
  await firstLaunchReward(page).getByRole('button').first().click();
  await dailyReward(page).getByRole('button').first().click();
}

async function openMoonMarket(page: Page, flavour: string, lang: Lang) {
  const story = publishedStories(flavour as 'web', lang).find((s) => s.id === 'moon-market');
  if (!story) throw new Error('the library has no Moon Market');
  await storyCard(page, story.title).click();
  await storyModal(page, story.title)
    .getByRole('button', { name: text(lang, 'play'), exact: true })
    .click();
  await expect(
    page.getByRole('button', { name: lang === 'en' ? 'Continue the story' : 'Продолжить историю' }),
  ).toBeVisible({ timeout: 20_000 });
}

for (const { lang, locale } of languages) {
  test.describe(`music (${lang})`, () => {
    test.use({ locale });

    test('the interface theme starts at the first tap and a story switches to its own', async ({
      page,
      flavour,
    }) => {
      await watchAudio(page);
      await page.goto('/');
      // A first start's pop-ups, one at a time: the first launch's reward, then the day's gift.
      const reward = firstLaunchReward(page);
      await expect(reward).toBeVisible();
      // No gesture yet: the browser keeps the page silent.
      await page.waitForTimeout(500);
      expect(await heard(page)).toEqual([]);
      await reward.getByRole('button').first().click();
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
      await dailyReward(page).getByRole('button').first().click();

      await openMoonMarket(page, flavour, lang);
      // A tap on the scene leaves the title card.
      await page
        .getByRole('button', { name: lang === 'en' ? 'Continue the story' : 'Продолжить историю' })
        .click();
      // The story's first state names the night theme; only it is heard.
      await expect.poll(() => heard(page), { timeout: 15_000 }).toEqual(['theme_night.mp3']);
      await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
    });

    test('the music pauses while the page is hidden and goes on when it is shown', async ({
      page,
    }) => {
      await watchAudio(page);
      await page.goto('/');
      await closeFirstStartPopups(page);
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
      await setPageHidden(page, true);
      await expect.poll(() => heard(page)).toEqual([]);
      await setPageHidden(page, false);
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
    });

    test('turning sound off stops the music at once; on again brings it back', async ({ page }) => {
      await watchAudio(page);
      await page.goto('/');
      await closeFirstStartPopups(page);
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
      await openSettings(page, lang);
      await switchRow(page, text(lang, 'sound')).click();
      await expect.poll(() => heard(page)).toEqual([]);
      await switchRow(page, text(lang, 'sound')).click();
      await expect.poll(() => heard(page)).toEqual(['theme_interface.mp3']);
    });
  });
}

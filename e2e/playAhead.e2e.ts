import type { Page } from '@playwright/test';
import { holdRequests, loadingScreen, storyCard, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import { expectSceneLine, openPlaySession } from './fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';

/** Requests for the story's own archives (not the covers' archive), as they are made. */
function watchArchives(page: Page, storyId: string): string[] {
  const seen: string[] = [];
  const archive = new RegExp(`/stories/en/${storyId}/.*\\.zip(\\?|$)`);
  page.on('request', (request) => {
    if (archive.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/**
 * What the browser's Network Information says, set before the app's code runs: a phone's
 * browser on a mobile plan with its data saver on.
 */
async function reportMeteredNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { type: 'cellular', saveData: true, effectiveType: '4g' },
    });
  });
}

test.describe("a story's card fetches its episode ahead", () => {
  // A returning player with no gift due, so that no pop-up stands over the catalogue.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true, dailyReward: noGiftDue } }),
    });
  });

  /** Opens the app and the story's card; answers the card's Play button. */
  async function openCard(page: Page, title: string) {
    await page.goto('/');
    await storyCard(page, title).click();
    const play = storyModal(page, title).getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeVisible();
    return play;
  }

  test('on a network that is not metered the card fetches the archive once, and Play shows the first replica without asking again', async ({
    page,
    flavour,
    pageErrors,
  }) => {
    const story = playableStory(flavour);
    const first = (await openPlaySession('en', story.id)).scene();
    const archives = watchArchives(page, story.id);
    const play = await openCard(page, story.title);
    await expect.poll(() => archives.length).toBe(1);
    // The player reads the card for a moment, as players do, while the episode arrives.
    await page.waitForTimeout(1000);
    await play.click();
    await expectSceneLine(page, first.replica);
    await expect(loadingScreen(page)).toBeHidden();
    expect(archives).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('Play pressed while the archive still arrives waits for that download, behind the loading screen, and asks for no second one', async ({
    page,
    flavour,
    pageErrors,
  }) => {
    const story = playableStory(flavour);
    const first = (await openPlaySession('en', story.id)).scene();
    const archives = watchArchives(page, story.id);
    const held = await holdRequests(page, new RegExp(`/stories/en/${story.id}/.*\\.zip`));
    const play = await openCard(page, story.title);
    await held.seen;
    await play.click();
    await expect(loadingScreen(page)).toBeVisible();
    held.release();
    await expectSceneLine(page, first.replica);
    await expect(loadingScreen(page)).toBeHidden();
    expect(archives).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('on a metered network the card fetches no archive, and Play downloads and shows the story', async ({
    page,
    flavour,
    pageErrors,
  }) => {
    await reportMeteredNetwork(page);
    const story = playableStory(flavour);
    const first = (await openPlaySession('en', story.id)).scene();
    const archives = watchArchives(page, story.id);
    const play = await openCard(page, story.title);
    // Long enough for a fetch ahead to have begun.
    await page.waitForTimeout(1000);
    expect(archives).toEqual([]);
    await play.click();
    await expectSceneLine(page, first.replica);
    await expect(loadingScreen(page)).toBeHidden();
    expect(archives).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

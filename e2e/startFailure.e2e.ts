import type { Route } from '@playwright/test';
import { loseFile, storyCard } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';

// The view layer's renderer: one of the files the start fetches before anything is drawn.
const startFile = /\/assets\/client-[^/]+\.js$/;

test.describe('a start whose code is lost on the way', () => {
  test('a file lost twice is asked for again, and the app starts', async ({ page, flavour }) => {
    const lost = await loseFile(page, startFile, 2);
    await page.goto('/');
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible({ timeout: 15_000 });
    expect(lost.dropped()).toBe(2);
  });

  test('a file that never comes leaves a message with a button that starts the app again', async ({
    page,
    flavour,
  }) => {
    await page.route(startFile, (route: Route) => route.abort('connectionreset'));
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('The game could not be loaded', { timeout: 15_000 });
    await expect(storyCard(page, playableStory(flavour).title)).toHaveCount(0);

    // The connection is back: the button loads the page again, and the app starts.
    await page.unroute(startFile);
    await notice.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'could not be loaded' })).toHaveCount(0);
  });
});

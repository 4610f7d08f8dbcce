/*
 * Opens a story, forces the page into the hidden state and checks that the POST this triggers is
 * answered with 200 and that no console warning or error mentions analytics.
 */
import { storyCard } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';

test.describe('product analytics out of the box', () => {
  test("the app's default key is a valid one that the backend's default accepts", async ({
    page,
    flavour,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    const story = playableStory(flavour);
    await page.goto('/');
    await storyCard(page, story.title).click();
    // The wait starts before the page is hidden, because a response that came before the wait
    // would be missed.
    const sent = page.waitForResponse(
      (response) =>
        /\/analytics\/events$/.test(new URL(response.url()).pathname) &&
        response.request().method() === 'POST',
    );
    // Going to the background sends what is queued.
    await page.evaluate(() => {
      // An own property on document shadows the browser's getter; the event alone would still find
      // the page visible.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const response = await sent;
    expect(response.status(), await response.text()).toBe(200);
    expect(warnings.filter((text) => /analytics/i.test(text))).toEqual([]);
  });
});

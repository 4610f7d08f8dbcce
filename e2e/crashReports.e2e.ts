/*
 * Raises an uncaught error and an unhandled rejection in the page and checks that each is logged
 * with the route shown.
 */
import { storyCard } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';

test.describe('crash reporting', () => {
  test('reports an uncaught error and an unhandled rejection with the screen shown', async ({
    page,
    flavour,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(storyCard(page, playableStory(flavour).title)).toBeVisible();
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call and fail the test.
      setTimeout(() => {
        throw new Error('thrown probe');
      }, 0);
      void Promise.reject(new Error('rejected probe'));
    });
    // This build has no report destination, so the reports go to the app's log.
    const reports = () => pageErrors.filter((line) => line.includes('[crash]'));
    await expect.poll(() => reports().length).toBe(2);
    const text = reports().join('\n');
    // [^]* also matches line breaks, so the route may stand lines below the message.
    expect(text).toMatch(/Uncaught error: Error: thrown probe[^]*route: Main/);
    expect(text).toMatch(/Uncaught unhandledRejection: Error: rejected probe[^]*route: Main/);
  });
});

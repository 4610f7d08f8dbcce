/*
 * Cuts the network under a loaded catalogue and follows the player to the offline page and back,
 * in each language. The order matters: the service worker has to control the page before the
 * network goes, because it is what answers the reload.
 */
import { storyCard } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';

/**
 * The wording is spelled out here, so a change to the offline page's texts has to be repeated in
 * this table.
 */
const languages = [
  {
    locale: 'en-US',
    lang: 'en',
    heading: 'You are offline',
    message: 'Moonlit Pages needs a connection to open. Check your connection and try again.',
    retry: 'Try again',
  },
  {
    locale: 'ru-RU',
    lang: 'ru',
    heading: 'Нет подключения к сети',
    message:
      'Чтобы открыть Moonlit Pages, нужен интернет. Проверьте подключение и попробуйте снова.',
    retry: 'Повторить',
  },
] as const;

// Were workers blocked, none could register and the wait for a controller would run out.
test.use({ serviceWorkers: 'allow' });

for (const { locale, lang, heading, message, retry } of languages) {
  test.describe(`the offline page (${lang})`, () => {
    test.use({ locale });

    test('a reload without a network shows our page, and "Try again" brings the game back once it is there', async ({
      page,
      context,
      flavour,
    }) => {
      // The first story's card, titled in the tested language, serves as the sign that the app is
      // up.
      const story = publishedStories(flavour, lang)[0];
      await page.goto('/');
      await expect(storyCard(page, story.title)).toBeVisible();
      // The worker is registered once the page has loaded, and takes the page over when ready.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          message: 'the offline worker should control the page',
        })
        .toBe(true);

      // From here on, a reload that no worker answers would fail with a network error instead of
      // showing a page.
      await context.setOffline(true);
      await page.reload();
      const offline = page.getByRole('heading', { name: heading, exact: true });
      await expect(offline).toBeVisible();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      // Still offline: the page stays, its button ready for another try.
      await page.getByRole('button', { name: retry, exact: true }).click();
      await expect(offline).toBeVisible();

      await context.setOffline(false);
      await page.getByRole('button', { name: retry, exact: true }).click();
      await expect(storyCard(page, story.title)).toBeVisible();
      await expect(offline).toHaveCount(0);
    });
  });
}

/*
 * Loads the catalogue under an English and a Russian locale and checks that the html element's
 * lang attribute follows the device.
 */
import { storyCard } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';

const languages = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'ru-RU', lang: 'ru' },
] as const;

for (const { locale, lang } of languages) {
  test.describe(`on a device in ${locale}`, () => {
    test.use({ locale });

    test(`the page says it speaks "${lang}", so that a screen reader reads it in that voice`, async ({
      page,
      flavour,
    }) => {
      await page.goto('/');
      // The translated title shows that the catalogue has loaded in this language before the
      // attribute is read.
      await expect(storyCard(page, publishedStories(flavour, lang)[1].title)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  });
}

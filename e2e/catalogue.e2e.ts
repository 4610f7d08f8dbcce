/*
 * Drives the app in a browser to check the catalogue: what is on screen while the story list or a
 * cover archive is held back, and how cards, closing actions and deep links open and close a
 * story's modal. Expected titles, totals and tags come from the catalogue fixtures, so the tests
 * follow the published stories of the flavour being run. The tests of a waiting state share one
 * order: hold the request, open the page, wait until the request is seen, assert, release, assert
 * again.
 */
import {
  expectPicturesDrawn,
  holdRequests,
  loadingScreen,
  storyCard,
  storyModal,
} from './fixtures/appPage';
import {
  catalogueFile,
  downloadedStories,
  playableStory,
  publishedStories,
} from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

test.describe('first start', () => {
  test('the web build shows its built-in story at once, then the downloaded list', async ({
    page,
    flavour,
  }) => {
    test.skip(flavour !== 'web', 'only the web build carries a story inside the app');
    const builtIn = publishedStories('web').filter((story) => story.bundled === 'true');
    // Guards the loop over the built-in stories: with an empty list it would assert nothing and
    // still pass.
    expect(builtIn, 'the web catalogue should list the built-in story').not.toHaveLength(0);
    // The hold goes in before the page opens, or the list could arrive before the waiting state is
    // looked at.
    const held = await holdRequests(page, new RegExp(`/stories/en/${catalogueFile('web')}$`));
    await page.goto('/');
    await held.seen;
    // The list is still on its way: what shows is what the app carries.
    for (const story of builtIn) await expect(storyCard(page, story.title)).toBeVisible();
    // An absence check passes at the first moment it is true, so it comes after the built-in cards
    // are drawn and while the list is still held.
    for (const story of downloadedStories('web')) {
      await expect(storyCard(page, story.title)).toHaveCount(0);
    }
    held.release();
    // This is the whole catalogue, built-in stories included: their cards have to survive the
    // arrival of the list.
    for (const story of publishedStories('web')) {
      await expect(storyCard(page, story.title)).toBeVisible();
    }
  });

  test('the android flavour shows the loading screen with its percent until the list is in', async ({
    page,
    flavour,
  }) => {
    test.skip(flavour !== 'android', 'the loading screen stands before the first list on Android');
    const held = await holdRequests(page, new RegExp(`/stories/en/${catalogueFile('android')}$`));
    await page.goto('/');
    await held.seen;
    const loading = loadingScreen(page);
    await expect(loading).toBeVisible();
    // The page's splash, drawn over the app, has given way to it.
    await expect(page.locator('#splash')).toHaveCount(0);
    // The pattern takes "7%" and "12.5%" but neither a bare "%" nor "12.%", so a missing number
    // fails.
    await expect(loading.getByText(/^\d+(\.\d+)?%$/)).toBeVisible();
    await expect(loading.getByRole('progressbar')).toHaveAttribute(
      'aria-valuetext',
      /^\d+(\.\d+)?%$/,
    );
    // Nothing of the catalogue is drawn before the list exists.
    for (const story of publishedStories('android')) {
      await expect(storyCard(page, story.title)).toHaveCount(0);
    }
    held.release();
    for (const story of publishedStories('android')) {
      await expect(storyCard(page, story.title)).toBeVisible();
    }
    // The assertion retries, so the loading screen may still be leaving when the first cards show.
    await expect(loading).toHaveCount(0);
  });

  test('the covers of every story arrive', async ({ page, flavour }) => {
    await page.goto('/');
    for (const story of publishedStories(flavour)) {
      await expectPicturesDrawn(storyCard(page, story.title));
    }
  });
});

test.describe('covers on their way', () => {
  // The locale is what the browser reports and lang is the folder the app must then ask for: with
  // ru-RU the held address is /stories/ru/assets.first.zip, so a wrong choice of language leaves
  // the test waiting for a request that does not come.
  for (const { locale, lang, name } of [
    { locale: 'en-US', lang: 'en', name: 'Cover loading' },
    { locale: 'ru-RU', lang: 'ru', name: 'Обложка загружается' },
  ] as const) {
    test.describe(lang, () => {
      // The locale belongs to the browser context, which exists before a test body runs, so it is
      // set for a describe block per language.
      test.use({ locale });

      test("a missing cover shows a progress ring that a screen reader names in the player's language", async ({
        page,
      }) => {
        const held = await holdRequests(page, new RegExp(`/stories/${lang}/assets\\.first\\.zip$`));
        await page.goto('/');
        await held.seen;
        // Several cards can show a ring at once, and an assertion on one element fails on several
        // matches, hence the first. The count after the release drops that limit, so every ring
        // has to go.
        const ring = page.getByRole('progressbar', { name, exact: true }).first();
        await expect(ring).toBeVisible();
        await expect(ring).toHaveAttribute('aria-valuenow', '0');
        held.release();
        await expect(page.getByRole('progressbar', { name, exact: true })).toHaveCount(0);
      });
    });
  }
});

test.describe('the story modal', () => {
  test('a card opens its story with the endings and episodes lines and the badges', async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('heading', { name: story.title })).toBeVisible();
    // The noun takes the plural form of the total: "1 ending", "9 endings".
    const counted = (total: unknown, one: string, other: string) =>
      `${String(total)} ${Number(total) === 1 ? one : other}`;
    // Number() lets a total stored as text choose its noun too: both 1 and "1" give "Found 0 of 1
    // ending", while 9 gives "Found 0 of 9 endings".
    await expect(
      modal.getByText(`Found 0 of ${counted(story.endingsAmount, 'ending', 'endings')}`),
    ).toBeVisible();
    // A series, or a story with no chapter total or a total of zero, is not checked for an
    // episodes line.
    if (!story.series && story.chaptersAmount) {
      await expect(
        modal.getByText(
          `Completed 0 out of ${counted(story.chaptersAmount, 'episode', 'episodes')}`,
        ),
      ).toBeVisible();
    }
    if (story.new) await expect(modal.getByText('New', { exact: true })).toBeVisible();
    // The exact match keeps a tag from being found inside a longer text, and a story without tags
    // adds no checks.
    for (const tag of story.tags ?? []) {
      await expect(modal.getByText(tag, { exact: true })).toBeVisible();
    }
    await expect(modal.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expectPicturesDrawn(modal.getByLabel(`${story.title} cover`));
  });

  const closings = [
    {
      how: 'the browser back',
      // The press waits for the modal's entry in the history. The fixture closes the first start's
      // pop-ups and the test opens the card within the same few milliseconds, while the pop-up's
      // entry is still being handed back; a back pressed then lands a step further, off the page.
      close: async (page: Page) => {
        // No move under way (the pop-up's entry gone), and the modal's own entry on top.
        await page.waitForFunction(
          () =>
            !(window as { navigation?: { transition: unknown } }).navigation?.transition &&
            (history.state as { moonlitLayer?: number } | null)?.moonlitLayer === 1,
        );
        // In a browser without the navigation object the first half of the wait is true at once,
        // and the layer number alone holds the press back.
        await page.goBack();
      },
    },
    {
      how: 'Escape',
      // The key goes to whatever has the focus in the page, so this also needs the focus to be
      // where Escape reaches the modal.
      close: (page: Page) => page.keyboard.press('Escape'),
    },
    {
      how: 'its close button',
      // Looked up in the whole page: a second button of that name in reach would fail the click as
      // ambiguous.
      close: (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click(),
    },
  ];
  for (const { how, close } of closings) {
    test(`${how} closes the modal, and the same card opens it again`, async ({ page, flavour }) => {
      const story = playableStory(flavour);
      await page.goto('/');
      // Locators are resolved anew at each use, so these two also serve the second opening, even
      // if the elements were replaced.
      const card = storyCard(page, story.title);
      const modal = storyModal(page, story.title);
      await card.click();
      await expect(modal).toBeVisible();
      await close(page);
      await expect(modal).toHaveCount(0);
      // Still on the app's page: the back action belonged to the modal.
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(card).toBeVisible();
      await card.click();
      await expect(modal).toBeVisible();
      // The second round shows that the first close left nothing behind. For the browser back, the
      // reopened modal must again have put an entry with layer 1 in the history, or the wait would
      // time out.
      await close(page);
      await expect(modal).toHaveCount(0);
    });
  }
});

test.describe('deep links', () => {
  test('/?id=<story> opens that story on the android flavour and is left to the browser on the web', async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    // Encoding keeps an id holding a character such as & or # in one piece as the parameter's
    // value.
    await page.goto(`/?id=${encodeURIComponent(story.id)}`);
    // Waiting for the card first means the web's absence check is not met by a page still empty.
    await expect(storyCard(page, story.title)).toBeVisible();
    if (flavour === 'android') {
      await expect(storyModal(page, story.title)).toBeVisible();
    } else {
      await expect(storyModal(page, story.title)).toHaveCount(0);
    }
  });
});

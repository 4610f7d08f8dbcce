import { moveTimeoutMs } from '../App/Platform/web/webBackAction';
import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import type { PublishedStory } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { progressPastTwoCheckpoints } from './fixtures/storyProgress';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** The Game screen, known by its scene's touch area, which only a loaded story draws. */
function gameScreen(page: Page) {
  return page.getByRole('button', {
    name: /^(Continue the story|Choose an option below)$/,
  });
}

async function seedProgress(page: Page, story: PublishedStory): Promise<void> {
  const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      storiesState: progress.storiesState,
      storiesData: progress.storiesData,
      storiesStat: progress.storiesStat,
    }),
  });
}

/** The screen is there, and still there a second later with the catalogue out of sight. */
async function expectGameStays(
  page: Page,
  story: PublishedStory,
  shown: () => Promise<void> = () => expect(gameScreen(page)).toBeVisible(),
): Promise<void> {
  await shown();
  // A handed-back history entry used to land some 100 ms later and take the player back. A move
  // of the history ends when it lands or at the back adapter's own timeout, and nothing says that
  // none is under way, so the test waits that timeout.
  await page.waitForTimeout(moveTimeoutMs);
  await shown();
  await expect(storyCard(page, story.title)).toBeHidden();
}

test.describe('leaving the catalogue for a story', () => {
  const starts = [
    {
      how: '"Play"',
      prepare: async () => undefined,
      press: async (page: Page, modal: ReturnType<typeof storyModal>) =>
        modal.getByRole('button', { name: 'Play', exact: true }).click(),
    },
    {
      how: '"Continue"',
      prepare: seedProgress,
      press: async (page: Page, modal: ReturnType<typeof storyModal>) =>
        modal.getByRole('button', { name: 'Continue', exact: true }).click(),
    },
    {
      how: 'a confirmed replay',
      prepare: seedProgress,
      press: async (page: Page, modal: ReturnType<typeof storyModal>) => {
        await modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }).click();
        await modal.getByRole('button', { name: 'Replay from start', exact: true }).click();
        const confirmation = dialogWithText(
          page,
          'Are you sure you want to restore the checkpoint?',
        );
        await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
      },
    },
  ];
  for (const { how, prepare, press } of starts) {
    test(`${how} opens the Game screen, which stays; the browser's back returns to the catalogue`, async ({
      page,
      flavour,
    }) => {
      const story = playableStory(flavour);
      await prepare(page, story);
      await page.goto('/');
      await storyCard(page, story.title).click();
      const modal = storyModal(page, story.title);
      await press(page, modal);
      await expect(modal).toHaveCount(0);
      await expectGameStays(page, story);

      await page.goBack();
      await expect(storyCard(page, story.title)).toBeVisible();
      await expect(gameScreen(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});

test.describe("the browser's back button", () => {
  // A returning player with no gift due: these tests count history entries, and a first start's
  // pop-ups, which the fixture closes whenever they show, would add their own to the count.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true, dailyReward: noGiftDue } }),
    });
  });

  test('leaves a screen for the catalogue, and then the app', async ({ page, flavour }) => {
    const story = playableStory(flavour);
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByRole('heading', { name: 'Settings', exact: true });
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(storyCard(page, story.title)).toBeVisible();
    // Nothing is left behind the catalogue but the page the player came from.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test("after a screen's own back button, the next back leaves the app", async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    await page.goto('about:blank');
    await page.goto('/');
    await storyCard(page, story.title).click();
    await storyModal(page, story.title).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(gameScreen(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(storyCard(page, story.title)).toBeVisible();
    // The screen's history entry is handed back just after the catalogue shows; a back pressed
    // within those milliseconds would only take that entry.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { moonlitLayer?: number } | null)?.moonlitLayer ?? 0),
      )
      .toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  const reloads = [
    {
      when: 'with a modal open',
      open: async (page: Page, story: PublishedStory) => {
        await storyCard(page, story.title).click();
        await expect(storyModal(page, story.title)).toBeVisible();
      },
    },
    {
      when: 'with a screen open',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
      },
    },
    {
      when: "that overtakes a modal's history entry",
      open: async (page: Page, story: PublishedStory) => {
        // The reloaded page is held back, so that the old page pushes the modal's entry while the
        // reload is on its way: the browser then reloads onto that entry's state with only the
        // page before the app beneath it.
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 300));
            await route.continue();
          },
        );
        await storyCard(page, story.title).click();
      },
    },
  ];
  for (const { when, open } of reloads) {
    test(`after a reload ${when}, the first back leaves the app`, async ({ page, flavour }) => {
      const story = playableStory(flavour);
      await page.goto('about:blank');
      await page.goto('/');
      await open(page, story);
      await page.reload();
      await expect(storyCard(page, story.title)).toBeVisible();
      // Still there once the page has handed back the entries of what it no longer shows.
      await expect
        .poll(() =>
          page.evaluate(
            () => (history.state as { moonlitLayer?: number } | null)?.moonlitLayer ?? 0,
          ),
        )
        .toBe(0);
      await expect(storyCard(page, story.title)).toBeVisible();
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test.describe('links to a screen', () => {
  // A returning player with no gift due, for the same reason as above.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, {
      [recordKey]: encodeRecord({ settings: { haveAFirstLaunch: true, dailyReward: noGiftDue } }),
    });
  });

  const links = [
    { path: (id: string) => `/game/${id}`, screen: 'Play', shown: gameScreen },
    {
      path: () => '/settings',
      screen: 'Settings',
      shown: (page: Page) => page.getByRole('heading', { name: 'Settings', exact: true }),
    },
  ];
  for (const { path, screen, shown } of links) {
    test(`${path('<id>')} opens ${screen} on the android flavour, and back leads to the catalogue`, async ({
      page,
      flavour,
    }) => {
      test.skip(flavour !== 'android', 'the web build leaves links to the browser');
      const story = playableStory(flavour);
      await page.goto(path(story.id));
      const screenShown = shown(page);
      await expect(screenShown).toBeVisible();
      await page.goBack();
      await expect(screenShown).toHaveCount(0);
      await expect(storyCard(page, story.title)).toBeVisible();
    });
  }

  test('/story opens the catalogue', async ({ page, flavour, pageErrors }) => {
    const story = playableStory(flavour);
    await page.goto('/story');
    await expect(storyCard(page, story.title)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

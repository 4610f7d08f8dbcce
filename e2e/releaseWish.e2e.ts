/*
 * Follows a wish to hear about an unreleased story from the button in its modal to the notice that
 * opens the story. The first tests press the button under two notification permissions and check
 * the answer, the stored wish and its survival of a reload. The last one seeds a wish, serves a
 * catalogue in which the story has a version, and follows the notice from scheduling to opening.
 * The settings in the stored record and the list of scheduled reminders are what the tests read to
 * see what the app did.
 */
import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { catalogueFile, publishedStories } from './fixtures/catalogue';
import type { PublishedStory } from './fixtures/catalogue';
import {
  appText,
  fakeNotificationsApi,
  languages,
  scheduledReminders,
  systemPermissionQuestions,
} from './fixtures/engagement';
import type { ScheduledReminder } from './fixtures/engagement';
import { continueStory } from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// Playwright's tap needs a context with touch, and the android flavour taps below.
test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});

/** A story with nothing released yet, whose modal offers "Notify me". */
function unreleasedStory(flavour: 'web' | 'android', lang: 'en' | 'ru'): PublishedStory {
  const story = publishedStories(flavour, lang).find((entry) => !entry.lastVersion);
  // Without such a story the tests have nothing to press, so this fails with a clear message
  // instead of an undefined title later.
  if (!story) throw new Error(`the ${flavour} ${lang} catalogue lists no story without a release`);
  return story;
}

async function storedWishes(page: Page): Promise<unknown> {
  const record = await readStoredRecord(page);
  // A missing record or a missing list reads as an empty list, so polls can compare plain arrays
  // from the start.
  return (record?.settings as { releaseWishes?: unknown } | undefined)?.releaseWishes ?? [];
}

/** The Game screen, known by its scene's touch area, which only a loaded story draws. */
function gameScene(page: Page, lang: 'en' | 'ru') {
  return page.getByRole('button', { name: continueStory[lang], exact: true });
}

/** The story's catalogue entry, published with a first version from now on. */
async function publishRelease(page: Page, flavour: 'web' | 'android', storyId: string) {
  // The pattern covers the catalogues of both languages. The real response is fetched and only
  // this story's entry is changed, so the other stories, the status and the headers stay as
  // served.
  await page.route(new RegExp(`/stories/(en|ru)/${catalogueFile(flavour)}$`), async (route) => {
    const response = await route.fetch();
    const stories = (await response.json()) as PublishedStory[];
    const released = stories.map((entry) =>
      entry.id === storyId ? { ...entry, lastVersion: '0.1' } : entry,
    );
    await route.fulfill({ response, json: released });
  });
}

for (const { locale, lang } of languages) {
  const text = (key: string) => appText(lang, key);

  test.describe(`"Notify me" (${lang})`, () => {
    test.use({ locale });

    // With "default" the browser can still be asked, so one system question is expected. With
    // "denied" no question is expected, and the dialog shows its other text.
    const answers = [
      { permission: 'default', body: 'releaseWish.body', questions: 1 },
      { permission: 'denied', body: 'releaseWish.bodyOff', questions: 0 },
    ] as const;
    for (const { permission, body, questions } of answers) {
      test(`with the browser's permission "${permission}" remembers the wish and says so, opening no screen`, async ({
        page,
        flavour,
      }) => {
        const story = unreleasedStory(flavour, lang);
        // The fake has to be in place before the app starts, so it comes ahead of page.goto.
        await fakeNotificationsApi(page, permission);
        await page.goto('/');
        await storyCard(page, story.title).click();
        const modal = storyModal(page, story.title);
        const notify = modal.getByRole('button', {
          name: text('subscribeOnStoryRelease'),
          exact: true,
        });
        if (flavour === 'android') await notify.tap();
        else await notify.click();

        const said = dialogWithText(page, text(body).replace('$title', story.title));
        await expect(said).toBeVisible();
        await expect(said.getByText(text('releaseWish.title'), { exact: true })).toBeVisible();
        expect(await systemPermissionQuestions(page)).toBe(questions);
        // Comparing the whole list shows that this story was stored, once, and nothing else with
        // it.
        await expect.poll(() => storedWishes(page)).toEqual([story.id]);
        await said.getByRole('button', { name: text('ok'), exact: true }).click();
        await expect(said).toHaveCount(0);

        // Still the catalogue with the story's modal on top, which now says the wish is held.
        await expect(modal).toBeVisible();
        await expect(gameScene(page, lang)).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
        const waiting = modal.getByRole('button', {
          name: text('releaseWish.waiting'),
          exact: true,
        });
        await expect(waiting).toBeVisible();

        // The wish is kept: a new start shows it, and asking again keeps a single wish.
        await page.reload();
        await storyCard(page, story.title).click();
        // The locator is looked up afresh after the reload, so finding it proves that the wish was
        // read back from storage.
        await waiting.click();
        await expect(dialogWithText(page, text(body).replace('$title', story.title))).toBeVisible();
        await expect.poll(() => storedWishes(page)).toEqual([story.id]);
      });
    }

    test('a catalogue that lists the story as released notifies once, and the notice opens it', async ({
      page,
      flavour,
    }) => {
      const story = unreleasedStory(flavour, lang);
      // The wish is seeded as if made in an earlier run, because the button itself is covered by
      // the tests above.
      await seedStorage(page, {
        [recordKey]: encodeRecord({ settings: { releaseWishes: [story.id] } }),
      });
      // The route is set before page.goto so that the first catalogue the app loads already lists
      // the release. It stays in force for the later navigation to the notice's link.
      await publishRelease(page, flavour, story.id);
      await page.goto('/');
      await expect(storyCard(page, story.title)).toBeVisible();

      // The schedule also holds the come-back reminders, so release notices are picked out by
      // their title.
      const releaseNotices = async (): Promise<ScheduledReminder[]> =>
        (await scheduledReminders(page)).filter(
          (reminder) => reminder.title === text('releaseNotice.title'),
        );
      await expect.poll(async () => (await releaseNotices()).length, { timeout: 15000 }).toBe(1);
      const [notice] = await releaseNotices();
      expect(notice.message).toBe(text('releaseNotice.message').replace('$title', story.title));
      expect(notice.userInfo).toEqual({ screen: 'Game', params: { id: story.id } });
      // The wish is dropped once it has been announced, which is what keeps a later start from
      // announcing it again.
      await expect.poll(() => storedWishes(page)).toEqual([]);
      // The come-back reminders, scheduled after the start's withdrawal, leave it in place.
      await expect
        .poll(async () => (await scheduledReminders(page)).length, { timeout: 15000 })
        .toBe(4);
      // The four reminders are this notice and three others. Comparing it whole with the earlier
      // reading shows that it was not replaced or moved to another time.
      expect(await releaseNotices()).toEqual([notice]);

      // The modal offers the story itself now.
      await storyCard(page, story.title).click();
      await expect(
        storyModal(page, story.title).getByRole('button', { name: text('play'), exact: true }),
      ).toBeVisible();

      // Tapped once it has fired, the notice opens the story; the wish is not announced again.
      await expect.poll(() => Date.now(), { timeout: 15000 }).toBeGreaterThan(notice.fireDate);
      // Opening the link stands for the tap on the notice and starts the app anew, straight into
      // the story.
      await page.goto(notice.link);
      await expect(gameScene(page, lang)).toBeVisible({ timeout: 20000 });
      // Waiting for three reminders lets the new start finish its scheduling first. Checked
      // sooner, the empty list below could hold just because nothing had been scheduled yet.
      await expect
        .poll(async () => (await scheduledReminders(page)).length, { timeout: 15000 })
        .toBe(3);
      expect(await releaseNotices()).toEqual([]);
    });
  });
}

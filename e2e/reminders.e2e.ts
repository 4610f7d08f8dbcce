import {
  dailyReward,
  dialogWithText,
  expectNoStartPopupComing,
  firstLaunchReward,
  storyCard,
} from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import {
  appText,
  languages,
  scheduledReminders,
  setPageVisible,
  type ScheduledReminder,
} from './fixtures/engagement';
import { firstDayGiftCrystals, firstStartCrystals } from './fixtures/firstStart';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { serveTimeFromPageClock } from './fixtures/shopPage';
import { checkpoint } from './fixtures/storyProgress';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const day = 86400000;
const shifts = [day, 3 * day, 7 * day];
/** The test's clock: a Monday morning. */
const start = Date.UTC(2027, 0, 4, 9, 0, 0);
/** Real time that may pass between the clock's moves (page loads, polling). */
const slack = 60000;

type StoryWithLines = { id: string; title: string; notifications?: string[] };

function lastPlayed(flavour: 'web' | 'android', lang: 'en' | 'ru'): StoryWithLines {
  const story = (publishedStories(flavour, lang) as StoryWithLines[]).find(
    (entry) => (entry.notifications?.length ?? 0) > 0,
  );
  if (!story) throw new Error(`no ${lang} story of the ${flavour} catalogue writes reminder lines`);
  return story;
}

/** A device on which `storyId` was played last (a checkpoint of it is recorded). */
async function seedLastPlayed(page: Page, storyId: string) {
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      storiesStat: {
        [storyId]: { checkpoints: [checkpoint('c1', 'Chapter 1', 0, {})], storyVersion: '1-1' },
      },
    }),
  });
}

async function threeScheduled(page: Page): Promise<ScheduledReminder[]> {
  await expect.poll(async () => (await scheduledReminders(page)).length).toBe(3);
  return scheduledReminders(page);
}

/** Each reminder fires its delay after `from`, give or take the real time the test took. */
function expectFiringFrom(reminders: ScheduledReminder[], from: number) {
  reminders.forEach((reminder, i) => {
    expect(reminder.fireDate - from).toBeGreaterThanOrEqual(shifts[i]);
    expect(reminder.fireDate - from).toBeLessThan(shifts[i] + slack);
  });
}

for (const { locale, lang } of languages) {
  const text = (key: string) => appText(lang, key);

  test.describe(`the come-back reminders (${lang})`, () => {
    test.use({ locale });

    test("are scheduled at start with the last played story's line, and again from each return", async ({
      page,
      flavour,
    }) => {
      const story = lastPlayed(flavour, lang);
      await page.clock.install({ time: start });
      await seedLastPlayed(page, story.id);
      await page.goto('/');
      await expect(storyCard(page, story.title)).toBeVisible();
      await page.clock.fastForward(5000);
      const first = await threeScheduled(page);
      expect(first.map((reminder) => reminder.title)).toEqual([
        text('backToTheGamePush.title'),
        text('backToTheGame3dayPush.title'),
        text('backToTheGame7dayPush.title'),
      ]);
      expect(story.notifications).toContain(first[0].message);
      expect(first.slice(1).map((reminder) => reminder.message)).toEqual([
        text('backToTheGame3dayPush.message'),
        text('backToTheGame7dayPush.message'),
      ]);
      const popup = {
        title: text('backToTheGamePopup.title'),
        body: text('backToTheGamePopup.message'),
        buttonText: text('backToTheGamePopup.buttonText'),
      };
      expect(first.map((reminder) => reminder.userInfo)).toEqual([
        undefined,
        { ...popup, image: 'crystal1', charge: { diamonds: 6 } },
        { ...popup, image: 'crystal2', charge: { diamonds: 12 } },
      ]);
      expect(new Set(first.map((reminder) => reminder.channelId))).toEqual(
        new Set(['moonlitpages_default_channel']),
      );
      expectFiringFrom(first, start + 5000);

      // Leaving changes nothing.
      await setPageVisible(page, false);
      await page.clock.fastForward(2 * day);
      expect(await scheduledReminders(page)).toEqual(first);

      // Coming back two days later withdraws them at once and schedules anew 5 seconds later.
      await setPageVisible(page, true);
      await expect.poll(async () => (await scheduledReminders(page)).length).toBe(0);
      await page.clock.fastForward(5000);
      const second = await threeScheduled(page);
      expectFiringFrom(second, start + 5000 + 2 * day + 5000);
      // The same list: the first reminder keeps the line drawn at start.
      expect(second.map((reminder) => reminder.message)).toEqual(
        first.map((reminder) => reminder.message),
      );

      // Two returns within 5 seconds schedule the list once, after the later one.
      await setPageVisible(page, false);
      await setPageVisible(page, true);
      await page.clock.fastForward(3000);
      await setPageVisible(page, false);
      await setPageVisible(page, true);
      await page.clock.fastForward(3000);
      expect(await scheduledReminders(page)).toEqual([]);
      await page.clock.fastForward(2000);
      const third = await threeScheduled(page);
      await page.clock.fastForward(10000);
      expect(await scheduledReminders(page)).toEqual(third);
    });

    test.describe(() => {
      // The day's gift comes again a week later; the test closes the pop-ups itself.
      test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

      test('the seven-day reminder, opened, shows the come-back pop-up, which credits 12 crystals', async ({
        page,
      }) => {
        await page.clock.install({ time: start });
        // The backend's clock moves with the page's, so that phones too count the week.
        await serveTimeFromPageClock(page);
        await page.goto('/');
        const crystals = page.getByRole('button', {
          name: new RegExp(`^${lang === 'en' ? 'Crystals' : 'Кристаллы'}: \\d+$`),
        });
        const takeDailyGift = () =>
          dailyReward(page)
            .getByRole('button', { name: text('dailyBonus.button'), exact: true })
            .click();
        // The first start's pop-ups, one at a time: the first launch's reward, then the day's gift.
        await firstLaunchReward(page).getByRole('button').first().click();
        await takeDailyGift();
        await expect(crystals).toHaveAccessibleName(new RegExp(`: ${firstStartCrystals}$`));
        await page.clock.fastForward(5000);
        const sevenDays = (await threeScheduled(page))[2];

        // A week later the player taps it.
        await page.clock.setSystemTime(sevenDays.fireDate + 3600000);
        await page.goto(sevenDays.link);
        const popup = dialogWithText(page, text('backToTheGamePopup.message'));
        await expect(popup).toBeVisible();
        await expect(popup.getByText(text('backToTheGamePopup.title'))).toBeVisible();
        await expect(popup.getByText('+12')).toBeVisible();
        expect(new URL(page.url()).searchParams.has('reminder')).toBe(false);
        // A new day's gift waits behind it; nothing has been credited yet.
        await page.clock.fastForward(1000);
        await expect(dailyReward(page)).toHaveCount(0);
        await expect(crystals).toHaveAccessibleName(new RegExp(`: ${firstStartCrystals}$`));
        await popup
          .getByRole('button', { name: text('backToTheGamePopup.buttonText'), exact: true })
          .click();
        await expect(popup).toHaveCount(0);
        const afterReturn = firstStartCrystals + 12;
        await expect(crystals).toHaveAccessibleName(new RegExp(`: ${afterReturn}$`));
        await takeDailyGift();
        await expect(crystals).toHaveAccessibleName(
          new RegExp(`: ${afterReturn + firstDayGiftCrystals}$`),
        );

        // Opened once: loading the link again shows nothing more.
        await page.goto(sevenDays.link);
        await expect(crystals).toHaveAccessibleName(
          new RegExp(`: ${afterReturn + firstDayGiftCrystals}$`),
        );
        await expectNoStartPopupComing(page);
        await expect(popup).toHaveCount(0);
        await expect(dailyReward(page)).toHaveCount(0);
      });
    });
  });
}

/*
 * Plays stories in the browser next to a headless session and checks what happens off the straight
 * path: an option that costs too much, the wardrobe, a reload and the end of a series' released
 * episodes. Each test settles the balance, opens a story and hands that balance to
 * createGameDriver, so that page and session start equal; playUntil then brings them to the scene
 * under test. From there the session's scene tells what the page should show. Where the screen
 * alone cannot prove a result, the stored record is read too.
 */
import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { noGiftDue } from './fixtures/firstStart';
import {
  createGameDriver,
  crystalCounter,
  crystals,
  openStory,
  optionButton,
  shownText,
  text,
} from './fixtures/gamePlay';
import type { Lang } from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { giftButton, shopLanguages } from './fixtures/shopPage';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// Playwright's `tap` needs a context with touch enabled, and the android flavour is the one that
// taps.
test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});
// Three minutes for each test, since many replicas may be played before the scene under test is
// reached.
test.setTimeout(180_000);

/**
 * Some checks below match literal English, such as 'The Old Bridge' or the 'Back' button, so
 * changing this value alone would break them.
 */
const lang: Lang = 'en';

test.describe('the Game screen', () => {
  test('an option the balance cannot pay opens "Not enough in-game currency", whose button leads to the shop', async ({
    page,
    flavour,
  }) => {
    // A player whose first start, first paid choice and day's gift are behind them, with 3
    // crystals: nothing but the dialog under test stands before the option.
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        commonResources: { diamonds: 3 },
        settings: { haveAFirstLaunch: true, language: 'en', dailyReward: noGiftDue },
        tutorialPoints: { firstBuy: true },
      }),
    });
    await page.goto('/');
    // Waits until the seeded balance is on the screen, which also shows that the page has taken
    // the record over.
    await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: 3$/);
    const balance = 3;
    const story = await openStory(page, lang, flavour, 'moon-market');
    const game = await createGameDriver({
      page,
      flavour,
      lang,
      storyId: story.id,
      diamonds: balance,
    });
    // Stops at the first scene with an option dearer than the balance. With 3 crystals an option
    // for 10 counts, one for 3 does not, and a free one is taken as 0.
    await game.playUntil((scene) =>
      (scene.options ?? []).some((option) => Number(option.cost?.diamonds ?? 0) > balance),
    );
    const scene = game.session.scene();
    const dear = scene.options?.find((option) => Number(option.cost?.diamonds ?? 0) > balance);
    // Pressed on the page only. The headless session makes no choice, so it stays at this scene
    // and `scene` remains valid for the last check.
    await optionButton(page, dear?.title ?? '').click();
    const dialog = dialogWithText(page, text(lang, 'resourceErrorTitle'));
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(text(lang, 'resourceError'))).toBeVisible();
    // The refused option must not have taken any crystals.
    expect(await crystals(page, lang)).toBe(balance);
    await dialog.getByRole('button', { name: text(lang, 'toShop'), exact: true }).click();
    // The shop, known by its gift card.
    await expect(giftButton(page, shopLanguages[0])).toBeVisible();
    // Back in the story, the same choice waits.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByTestId('dialogBody')).toHaveText(shownText(scene.replica));
  });

  test('the wardrobe opens and closes on the same replica, and the new look stays', async ({
    page,
    flavour,
  }) => {
    await page.goto('/');
    // Waits for a balance other than 0, which appears once the first start's reward is credited.
    // Reading it sooner could hand the driver 0 while the page goes on with more.
    await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
    const balance = await crystals(page, lang);
    const story = await openStory(page, lang, flavour, 'moon-market');
    const game = await createGameDriver({
      page,
      flavour,
      lang,
      storyId: story.id,
      diamonds: balance,
    });
    await game.playUntil((scene) => scene.replica.startsWith('The Old Bridge'));
    const replica = shownText(game.session.scene().replica);
    // Taken before the wardrobe opens, as the value the later look is compared with.
    const lookBefore = await storedLook(page, story.id);

    await page
      .getByRole('button', { name: text(lang, 'gameWidgets.wardrobeOpen'), exact: true })
      .click();
    // Matches the start of the name only, because the button's label is longer when the item shown
    // has a price.
    const choose = page.getByRole('button', { name: new RegExp(`^${text(lang, 'chooseButton')}`) });
    await expect(choose).toBeVisible();
    // Another item of the first section, bought when it has a price.
    await page
      .getByRole('button', { name: text(lang, 'gameWidgets.nextItem'), exact: true })
      .click();
    // A label longer than the plain text means the item still has to be bought, so it is pressed
    // once. An item without a price skips this and already has the plain label expected next.
    if ((await choose.getAttribute('aria-label')) !== text(lang, 'chooseButton'))
      await choose.click();
    await expect(choose).toHaveAccessibleName(text(lang, 'chooseButton'));
    await page
      .getByRole('button', { name: text(lang, 'gameWidgets.wardrobeClose'), exact: true })
      .click();

    await expect(page.getByTestId('dialogBody')).toHaveText(replica);
    // Polled because the record may be saved after the wardrobe has closed. The comparison is by
    // content, so a look parsed anew with the same values does not count as changed.
    await expect.poll(() => storedLook(page, story.id)).not.toEqual(lookBefore);
  });

  test('a reload in the middle of a story continues at the same replica', async ({
    page,
    flavour,
  }) => {
    await page.goto('/');
    await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
    const balance = await crystals(page, lang);
    const story = await openStory(page, lang, flavour, 'moon-market');
    const game = await createGameDriver({
      page,
      flavour,
      lang,
      storyId: story.id,
      diamonds: balance,
    });
    await game.playUntil((scene) => scene.replica.startsWith('Welcome, late traveller'));
    const replica = shownText(game.session.scene().replica);
    await expect(page.getByTestId('dialogBody')).toHaveText(replica);
    // The reload must wait until this replica has reached the storage; otherwise the page could
    // come back at an earlier one. The whole record is searched as text, so the check does not
    // depend on where the position is kept.
    await expect
      .poll(async () => JSON.stringify(await readStoredRecord(page)))
      .toContain('Welcome, late');
    await page.reload();
    // The Android flavour keeps the route in the address, so the reload opens the story itself.
    if (!page.url().includes('/game/')) await openStory(page, lang, flavour, 'moon-market');
    await expect(page.getByTestId('dialogBody')).toHaveText(replica);
  });

  test('the end of the released episodes of a series says so at the last state and at every opening, and grants and records nothing', async ({
    page,
    flavour,
  }) => {
    await page.goto('/');
    await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
    const balance = await crystals(page, lang);
    const story = await openStory(page, lang, flavour, 'lighthouse-letters');
    const game = await createGameDriver({
      page,
      flavour,
      lang,
      storyId: story.id,
      diamonds: balance,
    });
    // The last released state: the next episode is written but not released, so the story waits.
    await game.playUntil((scene) => scene.waitingFor !== undefined);
    // Kept as text because it is compared again after each opening of the story.
    const replica = shownText(game.session.scene().replica);
    const message = `${text(lang, 'endOfEpisodesModal')} "${story.title}"`;

    // Waits for the dialog to leave the page before returning, so the next step cannot act on one
    // that is still closing.
    const press = async (dialog: ReturnType<typeof dialogWithText>, key: string) => {
      const button = dialog.getByRole('button', { name: text(lang, key), exact: true });
      if (flavour === 'android') await button.tap();
      else await button.click();
      await expect(dialog).toHaveCount(0);
    };
    /** The end-of-episodes dialogs, over the last replica, up to the credits' last buttons. */
    const throughEndDialogs = async (last: string) => {
      // The same three dialogs come every time; only the button pressed on the credits differs,
      // and `last` names its text key.
      const first = dialogWithText(page, message);
      await expect(first).toBeVisible();
      await expect(first.getByText(text(lang, 'congratulations'))).toBeVisible();
      await expect(page.getByTestId('dialogBody')).toHaveText(replica);
      await press(first, 'endStoryButtons.buttonNext');
      await press(dialogWithText(page, text(lang, 'rateStory')), 'endStoryButtons.buttonNext');
      await press(dialogWithText(page, text(lang, 'creditsTitle')), last);
    };

    await throughEndDialogs('endStoryButtons.buttonRefresh');
    // "Start over" opens the story again: it still waits, so the message comes again at once.
    await throughEndDialogs('endStoryButtons.buttonToMenu');

    // Nothing granted, no ending recorded, the progress kept.
    expect(await crystals(page, lang)).toBe(balance);
    const record = await readStoredRecord(page);
    const stat = (record?.storiesStat as Record<string, { receivedEndings?: unknown }>)[story.id];
    // A story without any statistics passes as well, since that too means no ending was recorded.
    expect(stat?.receivedEndings).toBeUndefined();
    const position = (record?.storiesState as Record<string, { waitNewEpisode?: string }>)[
      story.id
    ];
    // playUntil stopped only once `waitingFor` was defined, so this cannot pass by comparing two
    // missing values.
    expect(position?.waitNewEpisode).toBe(game.session.scene().waitingFor);
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    // The card has to agree with the record: `$0` becomes 0 endings received and `$1` the story's
    // total.
    await expect(
      modal.getByText(
        text(lang, 'fullEndingsDescr')
          .replace('$0', '0')
          .replace('$1', String(story.endingsAmount)),
      ),
    ).toBeVisible();

    // Opening it again from the catalogue says so again.
    await modal.getByRole('button', { name: text(lang, 'continue'), exact: true }).click();
    const again = dialogWithText(page, message);
    await expect(again).toBeVisible();
    await press(again, 'endStoryButtons.buttonNext');
    await press(dialogWithText(page, text(lang, 'rateStory')), 'endStoryButtons.buttonNext');
    await expect(dialogWithText(page, text(lang, 'creditsTitle'))).toBeVisible();
  });
});

/**
 * Gives null when the record, the story's data or the look is missing, so a player who has never
 * changed clothes still has a value to compare with.
 */
async function storedLook(page: Page, storyId: string): Promise<unknown> {
  const record = await readStoredRecord(page);
  const data = record?.storiesData as Record<string, { userLook?: unknown }> | undefined;
  return data?.[storyId]?.userLook ?? null;
}

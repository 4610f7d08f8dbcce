import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import {
  createGameDriver,
  expectSceneLine,
  crystalCounter,
  crystals,
  openStory,
  optionButton,
  shownText,
  text,
} from './fixtures/gamePlay';
import type { ChoicePolicy, Lang } from './fixtures/gamePlay';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const languages = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'ru-RU', lang: 'ru' },
] as const;

test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});

/** The balance once the first start's reward has been credited. */
async function startingBalance(page: Page, lang: Lang): Promise<number> {
  await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
  return crystals(page, lang);
}

/** The paid option of the second chapter's first choice: following the Warden. */
const paidOption: ChoicePolicy = (scene) =>
  Math.max(
    0,
    (scene.options ?? []).findIndex((option) => option.cost !== undefined),
  );

for (const { locale, lang } of languages) {
  test.describe(`the Game screen (${lang})`, () => {
    test.use({ locale });
    test.setTimeout(240_000);

    test('plays The Moon Market from its first state to an ending through every special screen, and the ending is counted', async ({
      page,
      flavour,
    }) => {
      await page.goto('/');
      const before = await startingBalance(page, lang);
      const story = await openStory(page, lang, flavour, 'moon-market');
      const game = await createGameDriver({
        page,
        flavour,
        lang,
        storyId: story.id,
        diamonds: before,
      });

      // A link in a replica opens outside the app, in a new tab.
      await game.playUntil((scene) => scene.replica.includes('[url'));
      const link = page.getByRole('link').first();
      await expect(link).toBeVisible();
      const opened = page
        .context()
        .waitForEvent('request', (request) => request.url().includes('wikipedia.org'));
      const tab = page.context().waitForEvent('page');
      await link.click();
      await opened;
      // The player comes back to the game. A tab left in front hides the game's page, whose
      // frames the browser then runs about once a second: every touch waited seconds for them.
      await (await tab).close();
      await page.bringToFront();

      const end = await game.playToEnd();
      expect(end.ok && end.ended).toBe(true);

      const congratulations = text(lang, 'congratulations');
      const first = dialogWithText(page, congratulations);
      await expect(first).toBeVisible();
      await first
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonNext'), exact: true })
        .click();
      const rating = dialogWithText(page, text(lang, 'rateStory'));
      await expect(rating).toBeVisible();
      await rating.getByRole('radio', { name: text(lang, 'heartRating.5'), exact: true }).click();
      await rating
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonNext'), exact: true })
        .click();
      const credits = dialogWithText(page, text(lang, 'creditsTitle'));
      await expect(credits).toBeVisible();
      await credits
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonToMenu'), exact: true })
        .click();

      // Back at the catalogue, the 5-crystal reward is credited when its pop-up is closed.
      const reward = dialogWithText(page, text(lang, 'diamondsForEndStory.body'));
      await expect(reward).toBeVisible();
      await reward
        .getByRole('button', { name: text(lang, 'diamondsForEndStory.button'), exact: true })
        .click();
      // The catalogue suggests another story by opening its card, and no other card; closed with
      // the back action, it shows the balance.
      const cards = page
        .getByRole('dialog')
        .filter({ hasNot: page.getByRole('dialog') })
        .filter({ visible: true });
      await expect(cards).toHaveCount(1);
      const others = publishedStories(flavour, lang)
        .filter((entry) => entry.id !== story.id)
        .map((entry) => entry.title);
      expect(others).toContain(await cards.first().getAttribute('aria-label'));
      // One at a time, the top one first: each press waits until that dialog has left the page.
      const dialogs = page.getByRole('dialog');
      for (let i = 0; i < 4 && (await dialogs.count()) > 0; i += 1) {
        const top = await dialogs.last().elementHandle();
        await page.keyboard.press('Escape');
        await top?.waitForElementState('hidden');
      }
      await expect(dialogs).toHaveCount(0);
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(new RegExp(`: ${before + 5}$`));

      await storyCard(page, story.title).click();
      const modal = storyModal(page, story.title);
      await expect(
        modal.getByText(
          text(lang, 'fullEndingsDescr')
            .replace('$0', '1')
            .replace('$1', String(story.endingsAmount)),
        ),
      ).toBeVisible();
    });

    test('a paid option is charged once and is free after "Start over"', async ({
      page,
      flavour,
    }) => {
      await page.goto('/');
      const balance = await startingBalance(page, lang);
      const story = await openStory(page, lang, flavour, 'moon-market');
      const game = await createGameDriver({
        page,
        flavour,
        lang,
        storyId: story.id,
        diamonds: balance,
      });
      await game.playUntil((scene) =>
        (scene.options ?? []).some((option) => option.cost !== undefined),
      );
      const scene = game.session.scene();
      const paid = scene.options?.find((option) => option.cost !== undefined);
      const price = Number(paid?.cost?.diamonds ?? 0);
      expect(price).toBeGreaterThan(0);
      expect(balance).toBeGreaterThanOrEqual(price);
      // A second press while the first one's payment is pending must not pay twice.
      const button = optionButton(page, paid?.title ?? '');
      await expect(button).toBeEnabled();
      await button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
      await game.session.choose(paidOption(scene));
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(
        new RegExp(`: ${balance - price}$`),
      );

      await game.playToEnd();
      await dialogWithText(page, text(lang, 'congratulations'))
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonNext'), exact: true })
        .click();
      await dialogWithText(page, text(lang, 'rateStory'))
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonNext'), exact: true })
        .click();
      await dialogWithText(page, text(lang, 'creditsTitle'))
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonRefresh') })
        .click();
      // The finished story's reward comes first; then the story begins again from its first state.
      const reward = dialogWithText(page, text(lang, 'diamondsForEndStory.body'));
      // Its fade-out is slowed, so the story is played again while the pop-up is still leaving,
      // as on a busy page: a Space pressed then must move the story on, as a tap does.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
      await reward
        .getByRole('button', { name: text(lang, 'diamondsForEndStory.button'), exact: true })
        .click();
      const after = balance - price + 5;
      await expect(crystalCounter(page, lang)).toHaveAccessibleName(new RegExp(`: ${after}$`));
      const again = await createGameDriver({
        page,
        flavour,
        lang,
        storyId: story.id,
        diamonds: after,
      });
      await expectSceneLine(page, again.session.scene().replica);
      await again.playUntil((s) => (s.options ?? []).some((option) => option.cost !== undefined));
      const title =
        again.session.scene().options?.find((option) => option.cost !== undefined)?.title ?? '';
      // Bought before: its price is no longer shown, and choosing it spends nothing.
      await expect(optionButton(page, title)).toHaveAccessibleName(shownText(title));
      await optionButton(page, title).click();
      await expect(page.getByTestId('dialogBody')).not.toHaveText(
        shownText(again.session.scene().replica),
      );
      expect(await crystals(page, lang)).toBe(after);
    });
  });
}

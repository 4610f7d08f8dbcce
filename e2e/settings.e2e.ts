/*
 * Drives the settings screen through a real browser and checks what its switches, links and
 * dialogs do to the page, to the stored record and to network requests. The tests are registered
 * once per language, with the browser locale choosing the app's language, and the build flavour
 * decides which rows are expected and which tests are skipped. A typical path loads the catalogue,
 * opens the settings, changes something, goes back and reads the outcome on the home screen, the
 * story screen or in the stored record. The helpers depend on position: a story opens from the
 * home screen, while the developer section opens from the settings.
 */
import { dailyReward, dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { firstStartCrystals } from './fixtures/firstStart';
import { readStoredRecord } from './fixtures/persistedRecord';
import {
  crystals,
  languages,
  link,
  openSettings,
  option,
  settingsTitle,
  switchRow,
  text,
  type Lang,
} from './fixtures/settingsPage';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** Waits for the catalogue, with the first start's reward closed by the fixture. */
async function openApp(page: Page, flavour: string, lang: Lang) {
  // The first story's card stands for a loaded catalogue: callers click cards or open the settings
  // straight afterwards, so returning earlier would race the first render. The cast to 'web'
  // satisfies the type checker alone; the flavour passed at run time is still the caller's.
  await page.goto('/');
  await expect(storyCard(page, publishedStories(flavour as 'web', lang)[0].title)).toBeVisible();
}

/** Opens a story's Game screen through its card and modal, as the player does. */
async function openStory(page: Page, lang: Lang, title: string) {
  // Must start from the home screen, where the cards are. It ends on the story screen, and going
  // back is left to the caller.
  await storyCard(page, title).click();
  // Accepts either label because the same story is opened repeatedly in one test, and its modal
  // may offer to continue instead of to play. The ^ and $ make the whole label match, so a longer
  // button name containing one of the words is not taken.
  await storyModal(page, title)
    .getByRole('button', {
      name: new RegExp(`^(${text(lang, 'play')}|${text(lang, 'continue')})$`),
    })
    .click();
  // This button marks the story as loaded. The wait is raised to 20 seconds since a first opening
  // downloads the archive, and callers that count downloads rely on the download being over when
  // this returns.
  await expect(
    page.getByRole('button', { name: lang === 'en' ? 'Continue the story' : 'Продолжить историю' }),
  ).toBeVisible({ timeout: 20_000 });
}

/**
 * Expects the settings to be open with no taps on the title yet: an earlier tap would make the
 * sixth one here reveal the section and fail the check. The section's heading is looked up in
 * Russian for both languages.
 */
async function openDeveloperSection(page: Page, lang: Lang) {
  for (let tap = 1; tap <= 6; tap += 1) await settingsTitle(page, lang).click();
  // Six taps show nothing.
  await page.waitForTimeout(300);
  // A count of 0 passes the moment it is true, so without the pause before it this would succeed
  // before a late render could show the section.
  await expect(page.getByText('Техническая информация')).toHaveCount(0);
  await settingsTitle(page, lang).click();
  await expect(page.getByText('Техническая информация')).toBeVisible();
}

// The loop runs while the file is loaded and registers a separate group per language, so a failure
// names its language and the locale can be set for the group.
for (const { lang, locale } of languages) {
  test.describe(`the settings screen (${lang})`, () => {
    test.use({ locale });

    test('shows the rows of its platform', async ({ page, flavour }) => {
      await openApp(page, flavour, lang);
      await openSettings(page, lang);
      const phone = flavour === 'android';
      // Both builds play music, so both offer its switch.
      await expect(switchRow(page, text(lang, 'sound'))).toBeChecked();
      await expect(switchRow(page, text(lang, 'typing'))).toBeVisible();
      // The transfer of progress to another device, in both; no outside login on the web build.
      await expect(
        page.getByText(text(lang, 'transferProgress.title'), { exact: true }),
      ).toBeVisible();
      await expect(link(page, text(lang, 'transferProgress.makeCode'))).toBeVisible();
      await expect(
        page.getByRole('textbox', { name: text(lang, 'transferProgress.enterCode') }),
      ).toBeVisible();
      await expect(link(page, text(lang, 'loginFacebook'))).toHaveCount(0);
      // One language group on the phone flavour and none on the others: an exact count checks the
      // absence as strictly as the presence.
      await expect(page.getByRole('radiogroup', { name: text(lang, 'lang') })).toHaveCount(
        phone ? 1 : 0,
      );
      await expect(link(page, text(lang, 'promoCodes.titlePromo'))).toHaveCount(phone ? 1 : 0);
      for (const key of ['help', 'privacy', 'clearCache']) {
        await expect(link(page, text(lang, key))).toBeVisible();
      }
      await expect(page.getByRole('heading', { name: text(lang, 'follow') })).toBeVisible();
      await expect(page.getByRole('heading', { name: text(lang, 'helpHeader') })).toBeVisible();
      // The speed row stands only while typing is on, with the default "++" active.
      const speed = text(lang, 'typingSpeed');
      // Checked before the switch is touched, so that the row found after the click is known to
      // come from that click.
      await expect(option(page, speed, '++')).toHaveCount(0);
      await switchRow(page, text(lang, 'typing')).click();
      await expect(option(page, speed, '++')).toBeChecked();
      await expect(option(page, speed, '+')).not.toBeChecked();
      // The developer section is hidden.
      await expect(link(page, text(lang, 'resetApp'))).toHaveCount(0);
    });

    test('typing turned on at the slowest speed types the story text letter by letter', async ({
      page,
      flavour,
    }) => {
      await openApp(page, flavour, lang);
      await openSettings(page, lang);
      // The click toggles, so this relies on typing being off after a first start. Were it on
      // already, the click would turn it off and the speed row used next would not be there.
      await switchRow(page, text(lang, 'typing')).click();
      await option(page, text(lang, 'typingSpeed'), '+').click();
      await expect(option(page, text(lang, 'typingSpeed'), '+')).toBeChecked();
      await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();

      const story = publishedStories(flavour as 'web', lang).find((s) => s.id === 'moon-market');
      // A true condition ends the test here, which is why story can be used with a non-null
      // assertion further down.
      test.skip(!story, 'the library has no Moon Market');
      // Waits until the choice has reached the stored record before the story is opened; '+' is
      // stored as 75. Other settings in the record are ignored by the partial match.
      await expect
        .poll(async () => (await readStoredRecord(page))?.settings)
        .toMatchObject({ typing: true, typingSpeed: 75 });
      await openStory(page, lang, story!.title);
      // The full text is known for English alone. For Russian it stays undefined, and the two
      // checks that need it are skipped, leaving the growth check. The English line has 117
      // characters, so at 75 ms each it takes about 8.8 seconds to type, ample time to observe it
      // unfinished.
      const line =
        lang === 'en'
          ? 'Every full moon, for one night only, a market opens on the Old Bridge. Most people sleep through it. You never could.'
          : undefined;
      const scene = page.getByRole('button', {
        name: lang === 'en' ? 'Continue the story' : 'Продолжить историю',
      });
      // Past the episode's title card to the first line of narration.
      await scene.click();
      const opening = lang === 'en' ? /^Every full/ : /^Каждое полнолуние/;
      await expect(page.getByTestId('dialogBody').getByText(opening)).toBeVisible();
      // The letters not yet typed are laid out, unseen; only the seen ones count.
      const shownLength = () =>
        page.getByTestId('dialogBody').evaluate(
          (body) =>
            [...body.childNodes]
              .filter(
                (node) =>
                  !(node instanceof HTMLElement) ||
                  getComputedStyle(node).color !== 'rgba(0, 0, 0, 0)',
              )
              .map((node) => node.textContent ?? '')
              .join('').length,
        );
      // Counts plain text nodes and elements whose computed colour is not fully transparent. With
      // "Every full moon, for" typed, the result is 20, although the element already holds the
      // whole line; measuring its entire text would give a constant length and the growth check
      // could never pass.
      const early = await shownLength();
      // At 75 ms a letter the line grows while it is watched.
      await expect.poll(shownLength).toBeGreaterThan(early);
      // The poll stops at the first reading above the early one, so this runs while most of the
      // line should still be untyped. It shows that the growth came from typing and not from the
      // full line appearing at once.
      if (line) expect(await shownLength()).toBeLessThan(line.length);
      // A tap completes the line at once.
      await scene.click();
      if (line)
        await expect(page.getByTestId('dialogBody').getByText(line, { exact: true })).toBeVisible();
    });

    test('the privacy policy opens inside the app from the settings', async ({ page, flavour }) => {
      await openApp(page, flavour, lang);
      await openSettings(page, lang);
      await link(page, text(lang, 'privacy')).click();
      // The heading is the same English text in both languages, while the link to the web copy is
      // translated.
      await expect(
        page.getByRole('heading', { name: 'Privacy Policy', exact: true }),
      ).toBeVisible();
      await expect(page.getByText(/support@moonlitpages\.app/)).toBeVisible();
      await expect(
        page.getByRole('link', { name: text(lang, 'privacyScreen.webCopy') }),
      ).toBeVisible();
      // Back from the policy leads to the settings, not to the home screen, so the title is what
      // must reappear.
      await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
      await expect(settingsTitle(page, lang)).toBeVisible();
    });

    test('clearing the story cache makes a story download again', async ({ page, flavour }) => {
      // Collects the URLs of the story's archive requests, in either language. The listener is
      // attached before the app opens, so a request made during loading would be counted too.
      const archives: string[] = [];
      page.on('request', (request) => {
        if (/\/stories\/(en|ru)\/moon-market\/.*\.zip$/.test(request.url()))
          archives.push(request.url());
      });
      await openApp(page, flavour, lang);
      const story = publishedStories(flavour as 'web', lang).find((s) => s.id === 'moon-market');
      test.skip(!story, 'the library has no Moon Market');
      // One round trip from the home screen into the story and back, so it can be called
      // repeatedly. It waits for the story to be ready, which lets the counts after it be read
      // once, without polling.
      const play = async () => {
        await openStory(page, lang, story!.title);
        await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
        await expect(storyCard(page, story!.title)).toBeVisible();
      };
      await play();
      expect(archives).toHaveLength(1);
      // Opened again, the story comes from the device.
      await play();
      expect(archives).toHaveLength(1);

      await openSettings(page, lang);
      await link(page, text(lang, 'clearCache')).click();
      const notice = dialogWithText(page, text(lang, 'clearStoryCache.body'));
      await expect(notice).toBeVisible();
      await expect(
        notice.getByText(text(lang, 'clearStoryCache.title'), { exact: true }),
      ).toBeVisible();
      // The notice has to be dismissed before Back can be used to reach the home screen, where the
      // next round trip starts.
      await notice.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
      await play();
      // The list is never emptied: the first opening gave 1, the second added nothing, and the
      // opening after clearing brings it to 2.
      expect(archives).toHaveLength(2);
    });

    test('the seventh tap on the title opens the developer section; its switch lists the story in development', async ({
      page,
      flavour,
    }) => {
      await openApp(page, flavour, lang);
      // A story that the ordinary catalogue lists with nothing to play, and the development
      // catalogue with a version.
      const inDevelopment = JSON.parse(
        await (await page.request.get(`/stories/${lang}/index.dev.json`)).text(),
      ) as { id: string; title: string; lastVersion?: string }[];
      // Ids the ordinary catalogue lists without a version, meaning there is nothing to play yet.
      const unreleased = publishedStories(flavour as 'web', lang)
        .filter((s) => !s.lastVersion)
        .map((s) => s.id);
      // Both conditions are needed. A story with a version in the development catalogue and none
      // in the ordinary one qualifies; one with a version in both would show its play button from
      // the start and prove nothing about the switch.
      const draft = inDevelopment.find((s) => s.lastVersion && unreleased.includes(s.id));
      test.skip(!draft, 'the development catalogue releases no story');
      // A locator is resolved at each use, so this one constant serves both the check before the
      // switch is turned on and the one after it.
      const playButton = storyModal(page, draft!.title).getByRole('button', {
        name: text(lang, 'play'),
        exact: true,
      });
      await storyCard(page, draft!.title).click();
      // Comes before the button check on purpose: a count of 0 would also pass while the modal had
      // not appeared yet.
      await expect(storyModal(page, draft!.title)).toBeVisible();
      await expect(playButton).toHaveCount(0);
      await page.keyboard.press('Escape');
      // Waits for the modal to be gone, so that it does not cover the controls used to open the
      // settings.
      await expect(storyModal(page, draft!.title)).toHaveCount(0);

      await openSettings(page, lang);
      await openDeveloperSection(page, lang);
      // The web build has no push service: its token is "none", and the section opens anyway.
      if (flavour === 'web') await expect(page.getByText('none', { exact: true })).toBeVisible();
      await expect(page.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();

      // The wait is set up before the click and awaited after it; started later, it could miss a
      // request that the click sends at once. The catalogue fetched earlier by the test itself
      // does not count, since requests made through page.request raise no page events.
      const devCatalogue = page.waitForRequest(new RegExp(`/stories/${lang}/index\\.dev\\.json$`));
      await switchRow(page, 'Дев истории').click();
      await devCatalogue;
      await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
      // The story in development can now be played.
      await storyCard(page, draft!.title).click();
      await expect(playButton).toBeVisible();
      await page.keyboard.press('Escape');
      await expect
        .poll(async () => (await readStoredRecord(page))?.settings)
        .toMatchObject({ devStories: true });
      // Leaving the screen closed the section: seven taps are needed again.
      await openSettings(page, lang);
      await expect(page.getByText('Техническая информация')).toHaveCount(0);
    });
  });
}

test.describe('promo codes', () => {
  for (const { lang, locale } of languages) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`a code credits once, by its button or Enter, is refused the second time and when unknown (${lang})`, async ({
        page,
        flavour,
      }) => {
        // Skips before the app is opened, so other flavours spend no time on loading.
        test.skip(flavour !== 'android', 'the promo code link is offered on Android only');
        await openApp(page, flavour, lang);
        // The starting balance is what the two first-start rewards leave. The colon and space
        // before the number keep a balance of 116 from passing for 16.
        await expect(crystals(page, lang)).toHaveAccessibleName(
          new RegExp(`: ${firstStartCrystals}$`),
        );
        await openSettings(page, lang);

        // Needs the settings open with no dialog in front. It stops after submitting: the caller
        // checks the resulting dialog and closes it, or the next call could not reach the link.
        const redeem = async (code: string) => {
          await link(page, text(lang, 'promoCodes.titlePromo')).click();
          const field = page.getByRole('textbox', {
            name: text(lang, 'promoCodes.placeholderPromo'),
          });
          await expect(field).toBeFocused();
          await field.fill(code);
          await page.getByRole('button', { name: text(lang, 'promoCodes.buttonPromo') }).click();
        };

        // Enter in the field activates the code, as the button does.
        await link(page, text(lang, 'promoCodes.titlePromo')).click();
        const field = page.getByRole('textbox', {
          name: text(lang, 'promoCodes.placeholderPromo'),
        });
        await expect(field).toBeFocused();
        // Sends a key event for each character, as a player's typing would, where redeem sets the
        // value in one step.
        await field.pressSequentially('WELCOME5');
        await field.press('Enter');
        const welcome = dialogWithText(page, text(lang, 'promoCodes.successPromo'));
        await expect(welcome).toBeVisible();
        // The entry field must leave once the code is accepted, so that the success dialog stands
        // in its place.
        await expect(field).toHaveCount(0);
        await expect(welcome.getByText('+5')).toBeVisible();
        await welcome.getByRole('button', { name: text(lang, 'done') }).click();
        await expect(welcome).toHaveCount(0);

        await redeem('MOONLIT10');
        const success = dialogWithText(page, text(lang, 'promoCodes.successPromo'));
        await expect(success).toBeVisible();
        await expect(success.getByText('+10')).toBeVisible();
        await success.getByRole('button', { name: text(lang, 'done') }).click();
        await expect(success).toHaveCount(0);
        await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
        // 5 from the first code and 10 from the second: a start of 16 becomes 31.
        await expect(crystals(page, lang)).toHaveAccessibleName(
          new RegExp(`: ${firstStartCrystals + 15}$`),
        );
        await openSettings(page, lang);

        // A used code gets its own message, while its lower-case spelling counts as unknown, which
        // fixes codes as case-sensitive. These attempts come after the balance was read, so that
        // any credit from them would show in the final reading.
        for (const [code, key] of [
          ['MOONLIT10', 'promoCodes.oldPromo'],
          ['moonlit10', 'promoCodes.notFoundPromo'],
          ['NOPE', 'promoCodes.notFoundPromo'],
        ] as const) {
          await redeem(code);
          const refusal = dialogWithText(page, text(lang, key));
          await expect(refusal).toBeVisible();
          await expect(refusal.getByText(text(lang, 'error'), { exact: true })).toBeVisible();
          await refusal.getByRole('button', { name: 'OK' }).click();
          await expect(refusal).toHaveCount(0);
        }
        // The whole list must match, in the order of redemption: a refused code must not be
        // recorded, nor a used one recorded twice.
        await expect
          .poll(async () => (await readStoredRecord(page))?.promoCodes)
          .toEqual(['WELCOME5', 'MOONLIT10']);
        await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' }).click();
        // The same total as before the refusals, so none of the three attempts credited anything.
        await expect(crystals(page, lang)).toHaveAccessibleName(
          new RegExp(`: ${firstStartCrystals + 15}$`),
        );
      });
    });
  }
});

test.describe('changing the language', () => {
  for (const { lang, locale } of languages) {
    const other: Lang = lang === 'en' ? 'ru' : 'en';
    test.describe(lang, () => {
      test.use({ locale });
      test(`asks, then restarts the app in the other language (from ${lang})`, async ({
        page,
        flavour,
      }) => {
        test.skip(flavour !== 'android', 'the language row is offered on phones only');
        await openApp(page, flavour, lang);
        await openSettings(page, lang);
        const row = text(lang, 'lang');
        // The option labels do not depend on the interface language: the same target label is
        // looked up again after the restart, under the row's name in the other language.
        const current = lang === 'en' ? 'Eng' : 'Ru';
        const target = lang === 'en' ? 'Ru' : 'Eng';
        await expect(option(page, row, current)).toBeChecked();

        // "No" changes nothing.
        await option(page, row, target).click();
        let ask = dialogWithText(page, text(lang, 'changeLangModal.body'));
        await expect(ask).toBeVisible();
        await ask.getByRole('button', { name: text(lang, 'changeLangModal.refuse') }).click();
        await expect(ask).toHaveCount(0);
        // Read after the dialog has gone, so it shows the settled choice: the tap alone must not
        // move the selection.
        await expect(option(page, row, current)).toBeChecked();

        await option(page, row, target).click();
        ask = dialogWithText(page, text(lang, 'changeLangModal.body'));
        await ask.getByRole('button', { name: text(lang, 'changeLangModal.agree') }).click();
        // The app starts again in the other language, with that language's catalogue.
        await expect(storyCard(page, publishedStories('android', other)[1].title)).toBeVisible({
          timeout: 20_000,
        });
        // The page speaks the new language too, whatever the device's is.
        await expect(page.locator('html')).toHaveAttribute('lang', other);
        // From here on texts are looked up in the other language; the old one's labels would no
        // longer be found.
        await openSettings(page, other);
        await expect(option(page, text(other, 'lang'), target)).toBeChecked();
        const record = await readStoredRecord(page);
        // The browser's locale is still the original one, so the stored value is what records the
        // player's choice.
        expect((record?.settings as { locale?: string } | undefined)?.locale).toBe(other);
      });
    });
  }
});

test.describe('resetting the app', () => {
  // A first start's two pop-ups are the subject here: they are closed by the test.
  test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

  for (const { lang, locale } of languages) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`gives a fresh first start with the first-launch reward again (${lang})`, async ({
        page,
      }) => {
        // The amount in the text tells the first-launch reward apart from the day's gift, which is
        // also a dialog.
        const firstLaunch = lang === 'en' ? /15 crystals/ : /15 кристаллов/;
        const thanks = text(lang, 'dailyBonus.button');
        await page.goto('/');
        // The first launch's reward, then the day's gift; each credits when closed.
        const reward = dialogWithText(page, firstLaunch);
        await expect(reward).toBeVisible();
        await reward.getByRole('button').first().click();
        // The day's gift appears after this reward is closed, so the order of the two closings
        // cannot be swapped.
        await expect(reward).toHaveCount(0);
        await dailyReward(page).getByRole('button', { name: thanks }).click();
        await expect(dailyReward(page)).toHaveCount(0);
        await expect(crystals(page, lang)).toHaveAccessibleName(
          new RegExp(`: ${firstStartCrystals}$`),
        );
        // Confirms that the credit is in the stored record before the reset, so that the zero seen
        // afterwards comes from the reset and not from a balance that was never saved.
        await expect
          .poll(async () => (await readStoredRecord(page))?.commonResources)
          .toEqual({ diamonds: firstStartCrystals });

        await openSettings(page, lang);
        await openDeveloperSection(page, lang);
        await link(page, text(lang, 'resetApp')).click();
        const ask = dialogWithText(page, text(lang, 'modalResetText'));
        await ask.getByRole('button', { name: text(lang, 'modalResetButtonConfirm') }).click();

        // The restart shows the first start again: no crystals, and both pop-ups offered anew.
        await expect(dialogWithText(page, firstLaunch)).toBeVisible({ timeout: 20_000 });
        // Read while the first reward is still open, because closing it credits crystals. The
        // space before the zero keeps a balance such as 10 from matching.
        await expect(crystals(page, lang)).toHaveAccessibleName(/: 0$/);
        await dialogWithText(page, firstLaunch).getByRole('button').first().click();
        await dailyReward(page).getByRole('button', { name: thanks }).click();
        // Reaching the same total a second time shows that the reset also cleared the marks of
        // both rewards having been given.
        await expect(crystals(page, lang)).toHaveAccessibleName(
          new RegExp(`: ${firstStartCrystals}$`),
        );
      });
    });
  }
});

/*
 * Drives the shop in a real browser and checks the timed gift: when a press grants crystals, when
 * it is refused and by which clock, and what stays unchanged after a refusal or an abandoned
 * video. A test first prepares its world (a server with its own shop configuration, a seeded
 * record, a page clock or blocked requests), then opens the app and reads the outcome from
 * accessible names, dialogs and the stored record. What the start itself reads has to be in place
 * before the page loads. Time checks made by the start form a baseline, so later counts tell
 * whether a press asked the backend.
 */
import type { Page } from '@playwright/test';
import { interludeSeconds } from '../App/Platform/web/webVideoRewards';
import { dialogWithText } from './fixtures/appPage';
import { firstStartCrystals, noGiftDue, startTimeChecks } from './fixtures/firstStart';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import {
  balance,
  countTimeChecks,
  crystalCounter,
  giftButton,
  serveTimeFromPageClock,
  shopLanguages,
  watchInterlude,
} from './fixtures/shopPage';
import { expect, test } from './fixtures/test';

/**
 * In milliseconds: 3 × 60 × 60 × 1000. It serves as the configured cooldown, the distance the
 * clock is moved and part of the bound on the stored end; the 2:59:5x label is written out by hand
 * and must change along with it.
 */
const threeHours = 10_800_000;
/** A day well inside no event, so that the shop shows the layout the test configures. */
const startTime = Date.UTC(2030, 5, 1, 12, 0, 0);

/**
 * The productId has to equal a key of giftProducts, which is where the card's reward and cooldown
 * come from.
 */
const giftCard = { type: 'adsHalfWidth', productId: 'rewardedVideo', params: { icon: 'diamond' } };
/**
 * The two diamonds here are the step in the expected balances: firstStartCrystals + 2 after one
 * gift, + 4 after the second.
 */
const giftProducts = {
  rewardedVideo: { productType: 'ads', payload: { diamonds: 2 }, cooldown: threeHours },
};
const plainShop = {
  shop_layout_json: [giftCard],
  shop_products_json: giftProducts,
  shop_events_json: [],
};

for (const language of shopLanguages) {
  test.describe(`the shop (${language.lang})`, () => {
    test.use({ locale: language.locale });

    test('grants the gift once, counts down, refuses a press meanwhile without the backend, and grants again after the cooldown', async ({
      page,
      startServer,
      flavour,
    }) => {
      const server = await startServer({ remoteConfig: plainShop });
      // The clock is installed before the page opens, so the app's first reading of the time is
      // already startTime and the cooldown end can be compared with it later.
      await page.clock.install({ time: startTime });
      const timeCheck = await serveTimeFromPageClock(page);
      await page.goto(server.url);
      await expect(crystalCounter(page, language)).toHaveAccessibleName(
        `${language.crystals}: ${firstStartCrystals}`,
      );
      // The start's own asks are done before the shop's are counted.
      const startChecks = startTimeChecks(flavour);
      await expect.poll(() => timeCheck.calls()).toBe(startChecks);
      await crystalCounter(page, language).click();

      const gift = giftButton(page, language);
      await expect(gift).toHaveAccessibleName(`${language.gift}: ${language.free}`);
      // Two quick presses run one gift flow.
      await gift.evaluate((button: HTMLElement) => {
        // Both clicks happen inside one page task, so no network answer or later task can come
        // between them. Two Playwright clicks would each wait for the button to be ready and could
        // miss the overlap.
        button.click();
        button.click();
      });
      await watchInterlude(page, language);
      // A second flow from the double press would show itself here as + 4, and in the count below
      // as two time checks instead of one.
      await expect(crystalCounter(page, language)).toHaveAccessibleName(
        `${language.crystals}: ${firstStartCrystals + 2}`,
      );
      expect(timeCheck.calls()).toBe(startChecks + 1);

      // The countdown starts at three hours and ticks every second.
      await expect(gift).toHaveAccessibleName(new RegExp(`^${language.gift}: 2:59:5\\d$`));
      // The pattern above accepts 2:59:50 to 2:59:59, so it alone would pass with a frozen label.
      // Reading the current text and waiting for a different one proves that it ticks; three
      // seconds leave room for more than one tick.
      const shown = await gift.getAttribute('aria-label');
      await expect(gift).not.toHaveAccessibleName(shown ?? '', { timeout: 3000 });

      // A press while it runs is refused at once, by the device's clock alone.
      await gift.click();
      const refusal = dialogWithText(page, language.timeNotUp);
      await expect(refusal).toBeVisible();
      await expect(refusal.getByText(language.tryLater)).toBeVisible();
      await refusal.getByRole('button', { name: language.ok, exact: true }).click();
      await expect(refusal).toHaveCount(0);
      // The count still stands at the single check of the granted gift, which shows that the
      // refusal came without asking the backend.
      expect(timeCheck.calls()).toBe(startChecks + 1);
      expect(await balance(page, language)).toBe(firstStartCrystals + 2);

      // The cooldown end is kept on the device.
      await expect
        .poll(async () => {
          // The read is polled because the record may be written after the label changes; until
          // then the optional chain gives undefined, which does not satisfy the comparison. The
          // end is the grant's time plus three hours, and the grant comes after startTime, so the
          // bound holds with a minute to spare.
          const record = await readStoredRecord(page);
          return (record?.shop as { cooldown?: Record<string, number> } | undefined)?.cooldown
            ?.rewardedVideo;
        })
        .toBeGreaterThan(startTime + threeHours - 60_000);

      // Three hours later, by both clocks, the gift is there again.
      await page.clock.fastForward(threeHours + 1000);
      // The jump is one second longer than the cooldown. Since the grant already lies in the past,
      // the new time is beyond the stored end whatever the steps in between took.
      await expect(gift).toHaveAccessibleName(`${language.gift}: ${language.free}`);
      await gift.click();
      await watchInterlude(page, language);
      await expect(crystalCounter(page, language)).toHaveAccessibleName(
        `${language.crystals}: ${firstStartCrystals + 4}`,
      );
      expect(timeCheck.calls()).toBe(startChecks + 2);
    });

    test('refuses a gift whose cooldown the device clock was moved past, by the backend clock', async ({
      page,
      flavour,
    }) => {
      // This test takes the real time as its base because the backend's answers are not tied to
      // the page's clock here. With real time T, the stored end is T + 1 h and the device is set
      // to T + 2 h.
      const realNow = Date.now();
      await seedStorage(page, {
        [recordKey]: encodeRecord({
          settings: { haveAFirstLaunch: true, dailyReward: noGiftDue },
          commonResources: { diamonds: 4 },
          shop: { cooldown: { rewardedVideo: realNow + 3_600_000 } },
        }),
      });
      // Two hours on: the device says the cooldown is over; the backend knows an hour is left.
      await page.clock.install({ time: realNow + 7_200_000 });
      const timeCheck = countTimeChecks(page);
      await page.goto('/');
      const startChecks = startTimeChecks(flavour);
      await expect.poll(() => timeCheck.calls()).toBe(startChecks);
      await crystalCounter(page, language).click();
      const gift = giftButton(page, language);
      await expect(gift).toHaveAccessibleName(`${language.gift}: ${language.free}`);
      await gift.click();
      const refusal = dialogWithText(page, language.timeNotUp);
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button', { name: language.ok, exact: true }).click();
      // The device alone would have granted the gift, as its label shows, so this one extra check
      // is what led to the refusal.
      expect(timeCheck.calls()).toBe(startChecks + 1);
      expect(await balance(page, language)).toBe(4);
      // The end moved with the clock: the next press is refused on the device alone.
      await expect(gift).toHaveAccessibleName(new RegExp(`^${language.gift}: 0:59:`));
      // The label now counts from just under an hour: the remaining time by the backend, (T + 1 h)
      // − T, is laid onto the device's clock, giving an end near T + 3 h there.
      await gift.click();
      await expect(dialogWithText(page, language.timeNotUp)).toBeVisible();
      expect(timeCheck.calls()).toBe(startChecks + 1);
    });

    test('refuses the gift with its text while the video provider is not ready', async ({
      page,
      startServer,
    }) => {
      const server = await startServer({ remoteConfig: plainShop });
      // The interlude cannot be had: the provider never gets ready.
      await page.route(/\/interlude\.svg$/, (route) => route.abort('internetdisconnected'));
      // The block has to stand before the page loads, or the picture could already have been
      // fetched and the provider become ready.
      await page.goto(server.url);
      await expect(crystalCounter(page, language)).toHaveAccessibleName(
        `${language.crystals}: ${firstStartCrystals}`,
      );
      await crystalCounter(page, language).click();
      await giftButton(page, language).click();
      const refusal = dialogWithText(page, language.notReady);
      await expect(refusal).toBeVisible();
      await expect(refusal.getByText(language.tryLater)).toBeVisible();
      await refusal.getByRole('button', { name: language.ok, exact: true }).click();
      // A refusal must not start the cooldown: the label still offers the gift for free instead of
      // showing a countdown.
      await expect(giftButton(page, language)).toHaveAccessibleName(
        `${language.gift}: ${language.free}`,
      );
      expect(await balance(page, language)).toBe(firstStartCrystals);
    });

    test('leaves out a card of an unknown kind with its warning, and draws the rest', async ({
      page,
      startServer,
    }) => {
      // The unknown card comes first, so a layout that stopped at it would lose the gift too. Both
      // cards name the same existing product, which leaves the type as the one reason for leaving
      // the first out.
      const server = await startServer({
        remoteConfig: {
          shop_layout_json: [{ type: 'lottery', productId: 'rewardedVideo' }, giftCard],
          shop_products_json: giftProducts,
          shop_events_json: [],
        },
      });
      // Listening starts before the page opens, since Playwright does not replay console messages
      // to a listener added later.
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.goto(server.url);
      await crystalCounter(page, language).click();
      await expect(giftButton(page, language)).toHaveCount(1);
      await expect
        .poll(() =>
          warnings.some((text) => text.includes('Cant find layout type "lottery" for product')),
        )
        .toBe(true);
    });
  });
}

/** A returning player with `diamonds`, no reward pop-up due, and the given tutorial points. */
async function seedReturningPlayer(
  page: Page,
  diamonds: number,
  tutorialPoints: Record<string, true> = {},
) {
  // Without tutorialPoints the record is that of a player who has not met the tutorial yet.
  // Callers seed before opening the app, so that the start reads this record and not a first
  // launch.
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      settings: { haveAFirstLaunch: true, dailyReward: noGiftDue },
      commonResources: { diamonds },
      tutorialPoints,
    }),
  });
}

test.describe('the shop opened by a link', () => {
  const english = shopLanguages[0];
  // The amount is far above the seeded 16 crystals, so the link claims a shortage that the shop
  // might be tempted to cover.
  const mintingLink = '/shop?tutorial=true&requiredAmountOfCurrency=5000';

  for (const [who, points] of [
    ['a player whose tutorial has not come', {}],
    ['a player past the tutorial', { firstBuy: true }],
  ] as const) {
    test(`offers ${who} no free crystals for the amount it names, however often it is opened`, async ({
      page,
      flavour,
    }) => {
      await seedReturningPlayer(page, 16, points);
      // The second visit meets whatever the first one stored, so a grant made once per visit or
      // kept for the next start would show in the balance.
      for (let visit = 0; visit < 2; visit++) {
        await page.goto(mintingLink);
        // Phones open the shop by its link; the plain web build leaves links to the browser.
        if (flavour === 'android') await expect(giftButton(page, english)).toBeVisible();
        else await expect(crystalCounter(page, english)).toBeVisible();
        // A crystal card priced 0 would be the free offer. An expectation of no elements passes at
        // once on an empty page, which is why a visible button is awaited before it.
        await expect(
          page.getByRole('button', { name: `${english.crystalCard}: 0`, exact: true }),
        ).toHaveCount(0);
        await expect(crystalCounter(page, english)).toHaveAccessibleName(`${english.crystals}: 16`);
      }
      await expect
        .poll(async () => {
          const record = await readStoredRecord(page);
          return (record?.commonResources as { diamonds?: number } | undefined)?.diamonds;
        })
        .toBe(16);
    });
  }
});

test.describe('the shop without its configuration', () => {
  const english = shopLanguages[0];

  test('shows the one timed gift card of the built-in layout', async ({ page }) => {
    await seedReturningPlayer(page, 4);
    // From here on the configuration cannot be had; the storage was seeded from its page.
    await page.route(/\/config$/, (route) => route.abort('connectionrefused'));
    // The app is opened with /config failing, so the shop has to fall back on its built-in layout.
    await page.goto('/');
    await crystalCounter(page, english).click();
    const gift = giftButton(page, english);
    await expect(gift).toHaveAccessibleName(`${english.gift}: ${english.free}`);
    // Every card of the shop has one button: the gift's is the only one.
    const cardButtons = page.getByRole('button', {
      name: new RegExp(`^(${english.gift}|${english.crystalCard}): `),
    });
    // The pattern covers both gift and crystal cards, so a count of one also rules out any crystal
    // card beside the gift.
    await expect(cardButtons).toHaveCount(1);
    await expect(page.getByText('swither')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('built-in-shop.png') });
    await gift.click();
    await watchInterlude(page, english);
    // The built-in gift is worth two crystals as well: 4 + 2 = 6.
    await expect(crystalCounter(page, english)).toHaveAccessibleName(`${english.crystals}: 6`);
  });
});

test.describe('the gift interlude', () => {
  const english = shopLanguages[0];
  // The dialog is found by its English name, so these tests rely on the first entry of
  // shopLanguages being English.
  const interlude = (page: Page) => page.getByRole('dialog', { name: 'Your gift is on its way' });

  for (const [how, leave] of [
    ['the back action', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`closed with ${how} grants nothing, shows nothing after, and the next press plays it anew`, async ({
      page,
      startServer,
    }) => {
      const server = await startServer({ remoteConfig: plainShop });
      await page.goto(server.url);
      await expect(crystalCounter(page, english)).toHaveAccessibleName(
        `${english.crystals}: ${firstStartCrystals}`,
      );
      await crystalCounter(page, english).click();
      const gift = giftButton(page, english);
      await gift.click();
      await expect(page.getByText(english.videoCountdown)).toBeVisible();
      await expect(interlude(page)).toBeVisible();
      await leave(page);
      await expect(interlude(page)).toHaveCount(0);
      // The player is still in the shop, and nothing comes up over it once the video would have
      // ended. Nothing tells that a left interlude's clock is gone, so the test waits the
      // interlude's own length.
      await expect(gift).toHaveAccessibleName(`${english.gift}: ${english.free}`);
      // No page clock is installed here, so this is real waiting, converted from seconds to
      // milliseconds. A timer left running by the closed interlude would fire within it and show
      // up as a dialog or a changed balance below.
      await page.waitForTimeout(interludeSeconds * 1000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await balance(page, english)).toBe(firstStartCrystals);

      await gift.click();
      await watchInterlude(page, english);
      await expect(crystalCounter(page, english)).toHaveAccessibleName(
        `${english.crystals}: ${firstStartCrystals + 2}`,
      );
    });
  }

  test('asks anew at each press whether it is ready, after a press without a connection', async ({
    page,
    startServer,
  }) => {
    const server = await startServer({ remoteConfig: plainShop });
    await page.goto(server.url);
    await expect(crystalCounter(page, english)).toHaveAccessibleName(
      `${english.crystals}: ${firstStartCrystals}`,
    );
    // The connection drops before the shop opens: neither the interlude nor the clock comes.
    const offline = /\/(interlude\.svg|api\/time-check)$/;
    // The block is set after the start has finished, so the app itself is loaded and the press is
    // what meets the lost connection.
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await crystalCounter(page, english).click();
    const gift = giftButton(page, english);
    // The wait is set up before the click, because the request may fail before a later listener is
    // attached. It is awaited afterwards, so the checks that follow cannot pass before the press
    // has asked.
    const refused = page.waitForEvent('requestfailed', (request) => offline.test(request.url()));
    await gift.click();
    // The press has asked and been refused; the gift is offered again, with nothing over the shop.
    await refused;
    await expect(gift).toHaveAccessibleName(`${english.gift}: ${english.free}`);
    await expect(gift).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The page is not reloaded after the connection returns, so the grant below proves that the
    // earlier failure was not remembered.
    await page.unroute(offline);
    await gift.click();
    await watchInterlude(page, english);
    await expect(crystalCounter(page, english)).toHaveAccessibleName(
      `${english.crystals}: ${firstStartCrystals + 2}`,
    );
  });
});

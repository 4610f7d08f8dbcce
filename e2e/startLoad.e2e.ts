import type { Request } from '@playwright/test';
import { expectPicturesDrawn, firstLaunchReward, storyCard } from './fixtures/appPage';
import { downloadedStories } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

// The first tap is the test's: it is what lets the music load.
test.use({ closeFirstLaunchReward: false, closeDailyReward: false });

const coversArchive = /\/assets(\.first|\.rest)?\.zip$/;
const firstCovers = /\/assets\.first\.zip$/;
const restCovers = /\/assets\.rest\.zip$/;
const musicFile = /\/music\/[^/]+\.mp3$/;

/**
 * Notes, in the page's clock (ms since the epoch), when a card with `title` first stands on the
 * screen with a size, when a picture inside it has first loaded, and when the player first taps
 * or presses a key.
 */
async function watchStart(page: Page, title: string) {
  await page.addInitScript((title) => {
    const marks: { card?: number; cover?: number; gesture?: number } = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    // A card is named by what it shows, its title first.
    const findCard = () =>
      [...document.querySelectorAll('[role="button"]')].find((element) =>
        (element.textContent ?? '').startsWith(title),
      );
    const shown = () => {
      const box = findCard()?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    };
    const watcher = new MutationObserver(() => {
      if (marks.card !== undefined || !shown()) return;
      marks.card = Date.now();
      watcher.disconnect();
    });
    watcher.observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as Element;
        if (target.tagName === 'IMG' && findCard()?.contains(target)) marks.cover ??= Date.now();
      },
      { capture: true },
    );
    for (const name of ['pointerdown', 'keydown']) {
      window.addEventListener(name, () => (marks.gesture ??= Date.now()), { capture: true });
    }
  }, title);
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __marks: { card?: number; cover?: number; gesture?: number } })
          .__marks,
    );
}

/** Every request the page made for a covers archive or a music file, in order. */
function watchRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (coversArchive.test(path) || musicFile.test(path)) seen.push(request);
  });
  return seen;
}

/** When the browser began `request`, in ms since the epoch (known once it has an answer). */
async function startedAt(request: Request): Promise<number> {
  await request.response();
  return request.timing().startTime;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;

// A slowed page draws the catalogue late, while the downloaded list may already be in: the cards'
// drawing must be told from that of the built-in list, which may still be on its way.
const speeds = [
  { speed: 'at full speed', cpuSlowdown: 1 },
  { speed: 'on a phone four times slower', cpuSlowdown: 4 },
];

test.describe('what loads before the first card', () => {
  for (const { speed, cpuSlowdown } of speeds) {
    test(`${speed}, the downloaded cards show before the covers archive and the music are asked for, which come after`, async ({
      page,
      flavour,
    }) => {
      if (cpuSlowdown > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      const [first] = downloadedStories(flavour);
      const marks = await watchStart(page, first.title);
      const requests = watchRequests(page);
      await page.goto('/');

      await expect(storyCard(page, first.title)).toBeVisible();
      // The covers come without the player doing anything: the cards' portraits once the cards
      // are painted, the rest once the first card shows its portrait.
      const covers = () => requests.filter((r) => coversArchive.test(pathOf(r))).map(pathOf);
      await expect.poll(() => covers().length).toBe(2);
      expect(covers()).toEqual(['/stories/en/assets.first.zip', '/stories/en/assets.rest.zip']);
      await expectPicturesDrawn(storyCard(page, first.title));
      const { card: cardAt, cover: coverAt } = await marks();
      expect(cardAt).toBeDefined();
      expect(coverAt).toBeDefined();
      const firstArchive = requests.find((r) => firstCovers.test(pathOf(r)));
      const restArchive = requests.find((r) => restCovers.test(pathOf(r)));
      expect(await startedAt(firstArchive!)).toBeGreaterThan(cardAt!);
      expect(await startedAt(restArchive!)).toBeGreaterThan(coverAt!);

      // No music before the first tap, however long the page stands.
      const reward = firstLaunchReward(page);
      await expect(reward).toBeVisible();
      expect(requests.filter((r) => musicFile.test(pathOf(r)))).toEqual([]);
      await reward.getByRole('button').first().click();
      await expect
        .poll(() => requests.filter((r) => musicFile.test(pathOf(r))).length)
        .toBeGreaterThan(0);
      const music = requests.find((r) => musicFile.test(pathOf(r)));
      expect(pathOf(music!)).toMatch(/\/theme_interface\.mp3$/);
      const gestureAt = (await marks()).gesture;
      expect(gestureAt).toBeDefined();
      expect(await startedAt(music!)).toBeGreaterThanOrEqual(gestureAt!);
    });
  }
});

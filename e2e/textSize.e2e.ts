import type { Locator } from '@playwright/test';
import { storyCard } from './fixtures/appPage';
import { publishedStories, type PublishedStory } from './fixtures/catalogue';
import { firstStartCrystals } from './fixtures/firstStart';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';
import { setDefaultFontSize } from './fixtures/textSize';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

function intersect(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** The height of the first letter's line box: how large the text is drawn, whatever it wraps to. */
async function glyphHeight(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node) throw new Error('the element holds no text');
    const range = document.createRange();
    range.setStart(node, 0);
    range.setEnd(node, 1);
    return range.getBoundingClientRect().height;
  });
}

/** Whether a text is drawn whole: nothing cut at its end, no line hidden. */
async function drawnWhole(text: Locator): Promise<boolean> {
  return text.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );
}

/**
 * Opens the catalogue and waits until the first start's two pop-ups have been closed, as a
 * player would (their crystals are in), so that none comes up while the layout is measured.
 */
async function openCatalogue(page: Page, story: PublishedStory): Promise<void> {
  await page.goto('/');
  await expect(cardTitle(page, story)).toBeAttached();
  await expect(page.getByRole('button', { name: `Crystals: ${firstStartCrystals}` })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Every word of every card's title on one line: a word broken inside reads as two. */
async function expectTitleWordsWhole(page: Page, stories: PublishedStory[]): Promise<void> {
  for (const story of stories) {
    const broken = await cardTitle(page, story).evaluate((element) => {
      const split: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(match[0]);
        }
      }
      return split;
    });
    expect(broken, `no word of "${story.title}" is broken across lines`).toEqual([]);
  }
}

function cardTitle(page: Page, story: PublishedStory): Locator {
  return storyCard(page, story.title).getByText(story.title, { exact: true });
}

/** Every badge of the catalogue drawn whole, inside its card's cover, clear of every title. */
async function expectBadgesClear(page: Page, stories: PublishedStory[]): Promise<void> {
  const titles = await Promise.all(stories.map((story) => boxOf(cardTitle(page, story))));
  for (const story of stories) {
    const card = storyCard(page, story.title);
    const cardBox = await boxOf(card);
    const labels = [story.new ? 'New story' : undefined, story.tags?.[0]].filter(
      (label): label is string => label !== undefined,
    );
    for (const label of labels) {
      const text = card.getByText(label, { exact: true });
      await expect(text).toBeVisible();
      expect(await drawnWhole(text), `"${label}" of ${story.title} is drawn whole`).toBe(true);
      // The badge is the text's rounded box.
      const badge = await boxOf(text.locator('..'));
      expect(inside(badge, cardBox), `"${label}" stays on the card of ${story.title}`).toBe(true);
      for (const [i, title] of titles.entries()) {
        expect(
          intersect(badge, title),
          `"${label}" of ${story.title} leaves the title ${stories[i]?.title} clear`,
        ).toBe(false);
      }
    }
  }
}

/** A round header button: a target of at least 24 px, its whole icon inside its 2 px ring. */
async function expectRoundButtonWhole(button: Locator, name: string): Promise<void> {
  const box = await boxOf(button);
  expect(Math.min(box.width, box.height), `${name} is a target of 24 px`).toBeGreaterThanOrEqual(
    24,
  );
  const ring = { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: box.height - 4 };
  // The ring's own gradient is the first picture in the button, the icon the last.
  const icon = await boxOf(button.locator('svg').last());
  expect(inside(icon, ring), `the icon of ${name} is whole`).toBe(true);
  // A round face: the icon's corners may reach past the ring's circle, its middle may not.
  expect(icon.width, `the icon of ${name} leaves the ring a margin`).toBeLessThan(ring.width - 2);
}

/** The header's buttons keep their room: the crystal counter, grown with its text, leaves the gear clear. */
async function expectHeaderClear(page: Page): Promise<void> {
  const counter = await boxOf(page.getByRole('button', { name: /^Crystals: \d+$/ }));
  const gear = page.getByRole('button', { name: 'Settings', exact: true });
  expect(intersect(counter, await boxOf(gear)), 'the counter leaves the gear clear').toBe(false);
  await expectRoundButtonWhole(gear, 'the gear');
}

test.describe('the player’s text size', () => {
  test('a default font of 32 px draws the catalogue twice as large, its badges whole and clear of the titles, the header’s buttons apart', async ({
    page,
    flavour,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const stories = publishedStories(flavour);
    const story = stories.find((entry) => entry.new);
    if (!story) throw new Error('the catalogue should hold a new story');
    expect(
      stories.some((entry) => entry.tags?.[0] === 'Coming soon'),
      'a story is coming soon',
    ).toBe(true);

    await openCatalogue(page, story);
    const designed = await glyphHeight(cardTitle(page, story));
    const designedTitle = await boxOf(cardTitle(page, story));

    await setDefaultFontSize(page, 32);
    await page.reload();
    await expect(cardTitle(page, story)).toBeVisible();
    const ratio = (await glyphHeight(cardTitle(page, story))) / designed;
    expect(ratio, 'the title is drawn about twice as large').toBeGreaterThan(1.8);
    expect(ratio).toBeLessThan(2.2);
    // The card grows with its title rather than cut it.
    expect((await boxOf(cardTitle(page, story))).height).toBeGreaterThan(designedTitle.height);
    expect(await drawnWhole(cardTitle(page, story))).toBe(true);
    await expectBadgesClear(page, stories);
    await expectTitleWordsWhole(page, stories);
    await expectHeaderClear(page);
  });

  test('a page zoomed to 200 % keeps every badge whole and clear of the titles, and the header’s buttons their room', async ({
    page,
    flavour,
  }) => {
    // A phone-sized window at 200 % zoom: half the CSS pixels, each drawn twice as large.
    await page.setViewportSize({ width: 195, height: 422 });
    const stories = publishedStories(flavour);
    const first = stories[0];
    if (!first) throw new Error('the catalogue is empty');
    await openCatalogue(page, first);
    for (const story of stories) await expect(cardTitle(page, story)).toBeAttached();
    await expectBadgesClear(page, stories);
    await expectHeaderClear(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expectRoundButtonWhole(page.getByRole('button', { name: 'Back', exact: true }), 'Back');
  });

  test('the text follows a change of the default size while the page is open', async ({
    page,
    flavour,
  }) => {
    const story = publishedStories(flavour)[0];
    if (!story) throw new Error('the catalogue is empty');
    await openCatalogue(page, story);
    const designed = await glyphHeight(cardTitle(page, story));
    await setDefaultFontSize(page, 24);
    await expect
      .poll(async () => (await glyphHeight(cardTitle(page, story))) / designed)
      .toBeGreaterThan(1.4);
    expect((await glyphHeight(cardTitle(page, story))) / designed).toBeLessThan(1.6);
  });
});

for (const { locale, heading } of [
  { locale: 'en-US', heading: 'Congratulations!' },
  { locale: 'ru-RU', heading: 'Поздравляем!' },
]) {
  test.describe(`the first start's reward pop-up at 200 %, in ${locale}`, () => {
    // The pop-up is left up for the test.
    test.use({ locale, closeFirstLaunchReward: false });

    for (const { what, viewport, fontSize } of [
      // A phone-sized window at 200 % zoom: half the CSS pixels, each drawn twice as large.
      { what: 'a page zoomed to 200 %', viewport: { width: 195, height: 422 }, fontSize: 16 },
      { what: 'a default font of 32 px', viewport: { width: 390, height: 844 }, fontSize: 32 },
    ]) {
      test(`${what}: its "${heading}" heading stays inside the pop-up, drawn whole`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await setDefaultFontSize(page, fontSize);
        await page.goto('/');
        const popup = page.getByRole('dialog', { name: heading, exact: true });
        await expect(popup).toBeVisible({ timeout: 20_000 });
        const balloon = await boxOf(popup.getByTestId('modalBalloon'));
        const title = popup.getByText(heading, { exact: true });
        // The heading's text, and the pill drawn around it.
        for (const [part, box] of [
          ['the heading', await boxOf(title)],
          ['its pill', await boxOf(title.locator('../..'))],
        ] as const) {
          expect(
            inside(box, balloon),
            `${part} (${JSON.stringify(box)}) inside the pop-up (${JSON.stringify(balloon)})`,
          ).toBe(true);
        }
        expect(await drawnWhole(title), 'the heading is drawn whole').toBe(true);
      });
    }
  });
}

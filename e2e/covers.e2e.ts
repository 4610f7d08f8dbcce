/*
 * Checks covers by their content: the expected picture is taken from the store's archive on disk,
 * and its SHA-256 is compared with that of the bytes behind the picture in the browser. A cover of
 * another story or of the other shape therefore fails even when it is drawn well. One digest is
 * made in Node and the other inside the page, both as lowercase hex, and the comparison is
 * repeated until they agree or time runs out. The tests apply it to a normal start, to a held
 * second archive and to a store that lacks the split archives.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { unzipSync } from 'fflate';
import { storeDir } from '../tools/run/ensureBuilt';
import { holdRequests, storyCard, storyModal } from './fixtures/appPage';
import { downloadedStories } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The digest of a story's cover as the store packs it (the single archive holds every one). */
function packedCover(id: string, variant: 'portrait' | 'landscape'): string {
  const files = unzipSync(readFileSync(join(storeDir, 'en', 'assets.zip')));
  // The dots close off both the id and the variant, so story_1 does not pick up story_10.portrait,
  // and the file extension is left open.
  const name = Object.keys(files).find((file) => file.startsWith(`${id}.${variant}.`));
  if (!name) throw new Error(`the store packs no ${variant} cover of ${id}`);
  return sha256(files[name]);
}

/**
 * The digest of the bytes behind the one picture drawn in `scope`, once it is drawn, or what is
 * wrong: no picture, one not loaded, a broken one.
 */
function drawnCover(scope: Locator): Promise<string> {
  // This function runs in the page, where the Node helper above is out of reach, so the digest is
  // made again with the browser's own crypto.
  return scope.evaluate(async (element) => {
    const images = [...element.querySelectorAll('img')];
    if (images.length !== 1) return `${images.length} pictures`;
    const [image] = images;
    // A broken picture also counts as complete, and only its zero width tells it from a loaded
    // one.
    if (!image.complete || image.naturalWidth === 0) return 'not drawn';
    const bytes = await (await fetch(image.src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    // Each byte must give two digits: 10 becomes "0a", where a plain "a" would shorten the text
    // and never match Node's hex.
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
}

async function expectCover(scope: Locator, digest: string): Promise<void> {
  // Texts such as "not drawn" are just further mismatches, so polling goes on past them and a
  // failure shows the last state.
  await expect.poll(() => drawnCover(scope), { message: 'the cover drawn' }).toBe(digest);
}

/**
 * The label has to sit on an element around the picture, since the digest looks for images among
 * the descendants of its scope.
 */
const modalCover = (page: Page, title: string) =>
  storyModal(page, title).getByLabel(`${title} cover`);

test.describe('covers', () => {
  test("the first card shows its story's portrait, and its story modal the landscape", async ({
    page,
    flavour,
  }) => {
    const [first] = downloadedStories(flavour);
    await page.goto('/');
    await expectCover(storyCard(page, first.title), packedCover(first.id, 'portrait'));
    await storyCard(page, first.title).click();
    await expectCover(modalCover(page, first.title), packedCover(first.id, 'landscape'));
  });

  test('a story modal opened before the rest of the covers shows the ring, never a broken picture, then the landscape', async ({
    page,
    flavour,
  }) => {
    const [first] = downloadedStories(flavour);
    // Only the second archive is held; the portrait on the card has to arrive without it.
    const held = await holdRequests(page, /\/stories\/en\/assets\.rest\.zip$/);
    await page.goto('/');
    await expectCover(storyCard(page, first.title), packedCover(first.id, 'portrait'));
    await held.seen;
    await storyCard(page, first.title).click();
    const modal = storyModal(page, first.title);
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('progressbar', { name: 'Cover loading' })).toBeVisible();
    // This count is read once, with no retry, so it stands after the ring is visible and before
    // the release.
    expect(await modal.locator('img').count()).toBe(0);
    held.release();
    await expectCover(modalCover(page, first.title), packedCover(first.id, 'landscape'));
    await expect(modal.getByRole('progressbar', { name: 'Cover loading' })).toHaveCount(0);
  });

  test('a store packed before the split, with only the archive of every cover, still gives every cover', async ({
    page,
    flavour,
  }) => {
    const [first] = downloadedStories(flavour);
    const asked: string[] = [];
    // Listening starts before the page opens, so the first archive request is recorded too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/assets(\.[a-z]+)?\.zip$/.test(path)) asked.push(path);
    });
    await page.route(/\/stories\/en\/assets\.(first|rest)\.zip$/, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
    );
    await page.goto('/');
    await expectCover(storyCard(page, first.title), packedCover(first.id, 'portrait'));
    await storyCard(page, first.title).click();
    await expectCover(modalCover(page, first.title), packedCover(first.id, 'landscape'));
    // Order and number both matter: one try at the first archive, then the full one once, with no
    // request for the rest and no repeats.
    expect(asked).toEqual(['/stories/en/assets.first.zip', '/stories/en/assets.zip']);
  });
});

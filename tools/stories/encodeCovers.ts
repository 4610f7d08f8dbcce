import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import {
  cardPortraitBox,
  coverJpegQuality,
  coverScaledSize,
  isPng,
  packedCoverKey,
  pngHasTransparency,
  type PackedCover,
  type PictureSize,
} from './coverEncoding';
import { coverVariants, type CoverVariant } from './storySources';
import type { ValidatedStory } from './validateLibrary';

/** The picture types the canvas writes, by a cover's extension; the others go in as they are. */
const encodings: Record<string, { type: string; extension: string }> = {
  '.png': { type: 'image/png', extension: '.png' },
  '.jpg': { type: 'image/jpeg', extension: '.jpg' },
  '.jpeg': { type: 'image/jpeg', extension: '.jpg' },
  '.webp': { type: 'image/webp', extension: '.webp' },
};
const jpeg = { type: 'image/jpeg', extension: '.jpg' };

/**
 * The covers of the library that go into the archive converted, by `packedCoverKey`: every opaque
 * PNG cover as JPEG, and every portrait larger than a card draws it (`cardPortraitBox`) scaled
 * down, in its own format (an opaque PNG as JPEG). Chromium's canvas does the decoding, scaling
 * and encoding (Debian's Chromium, as the art and icons are drawn; nothing is downloaded), so the
 * packer needs no image library of its own, and a scaled portrait is smoothed as a browser draws
 * it. Other covers are left out and packed as they are.
 */
export async function encodeArchiveCovers(
  stories: readonly ValidatedStory[],
  quality = coverJpegQuality,
  portraitBox: PictureSize = cardPortraitBox,
): Promise<Map<string, PackedCover>> {
  const covers = new Map<string, { variant: CoverVariant; path: string }>();
  for (const story of stories) {
    for (const variant of coverVariants) {
      const path = story.covers[variant];
      if (path !== undefined) covers.set(packedCoverKey(variant, path), { variant, path });
    }
  }
  const candidates = [...covers.entries()]
    .filter(([, { variant, path }]) => variant === 'portrait' || isOpaquePng(path))
    .filter(([, { path }]) => extname(path).toLowerCase() in encodings)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const encoded = new Map<string, PackedCover>();
  if (candidates.length === 0) return encoded;
  const browser = await chromium.launch({
    executablePath: ensureChromium((line) => process.stderr.write(`${line}\n`)),
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    for (const [key, { variant, path }] of candidates) {
      const bytes = readFileSync(path);
      const opaquePng = isPng(bytes) && !pngHasTransparency(bytes, path);
      const source = `data:${mimeType(path)};base64,${bytes.toString('base64')}`;
      const size =
        variant === 'portrait'
          ? coverScaledSize(await naturalSize(page, source, path), portraitBox)
          : undefined;
      // A small portrait that is not an opaque PNG is already what the card needs.
      if (size === undefined && !opaquePng) continue;
      const target = opaquePng ? jpeg : encodings[extname(path).toLowerCase()];
      const written = await draw(page, source, size, target.type, quality, path);
      encoded.set(key, { bytes: written, extension: target.extension });
    }
  } finally {
    await browser.close();
  }
  return encoded;
}

function isOpaquePng(path: string): boolean {
  if (extname(path).toLowerCase() !== '.png') return false;
  const bytes = readFileSync(path);
  return isPng(bytes) && !pngHasTransparency(bytes, path);
}

function mimeType(path: string): string {
  return encodings[extname(path).toLowerCase()]?.type ?? 'application/octet-stream';
}

async function naturalSize(page: Page, source: string, path: string): Promise<PictureSize> {
  try {
    return await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    }, source);
  } catch (error) {
    throw new Error(`Chromium could not decode the cover ${path}: ${(error as Error).message}`);
  }
}

/** The picture drawn through a canvas at `size` (its own when undefined) and encoded as `type`. */
async function draw(
  page: Page,
  source: string,
  size: PictureSize | undefined,
  type: string,
  quality: number,
  path: string,
): Promise<Buffer> {
  const written = await page.evaluate(
    async ({ source, size, type, quality }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size?.width ?? image.naturalWidth;
      canvas.height = size?.height ?? image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL(type, quality);
    },
    { source, size, type, quality },
  );
  const prefix = `data:${type};base64,`;
  if (!written.startsWith(prefix)) throw new Error(`Chromium could not encode ${path} as ${type}`);
  return Buffer.from(written.slice(prefix.length), 'base64');
}

import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { coverJpegQuality, isPng, pngHasTransparency, type PackedCover } from './coverEncoding';
import type { ValidatedStory } from './validateLibrary';

/**
 * The covers of the library that go into the archive converted: every opaque PNG cover as JPEG,
 * by source path. Chromium's canvas does the encoding (Debian's Chromium, as the art and icons
 * are drawn; nothing is downloaded), so the packer needs no image library of its own. Covers that
 * need transparency, or are not PNG, are left out and packed as they are.
 */
export async function encodeArchiveCovers(
  stories: readonly ValidatedStory[],
  quality = coverJpegQuality,
): Promise<Map<string, PackedCover>> {
  const paths = new Set<string>();
  for (const story of stories) {
    for (const cover of Object.values(story.covers)) {
      if (cover !== undefined && extname(cover).toLowerCase() === '.png') paths.add(cover);
    }
  }
  const opaque = [...paths].sort().filter((path) => {
    const bytes = readFileSync(path);
    return isPng(bytes) && !pngHasTransparency(bytes, path);
  });
  const encoded = new Map<string, PackedCover>();
  if (opaque.length === 0) return encoded;
  const browser = await chromium.launch({
    executablePath: ensureChromium((line) => process.stderr.write(`${line}\n`)),
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    for (const path of opaque) {
      const source = `data:image/png;base64,${readFileSync(path).toString('base64')}`;
      const jpeg = await page.evaluate(
        async ({ source, quality }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.drawImage(image, 0, 0);
          return canvas.toDataURL('image/jpeg', quality);
        },
        { source, quality },
      );
      const prefix = 'data:image/jpeg;base64,';
      if (!jpeg.startsWith(prefix)) throw new Error(`Chromium could not encode ${path} as JPEG`);
      encoded.set(path, {
        bytes: Buffer.from(jpeg.slice(prefix.length), 'base64'),
        extension: '.jpg',
      });
    }
  } finally {
    await browser.close();
  }
  return encoded;
}

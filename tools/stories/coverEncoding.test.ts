import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { pngHasTransparency } from './coverEncoding';
import { encodeArchiveCovers } from './encodeCovers';
import type { ValidatedStory } from './validateLibrary';

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 2 × 2 PNG of colour type `colourType` (2 RGB, 6 RGBA), every pixel `pixel`, 8 bits a sample. */
function png(colourType: 2 | 6, pixel: number[], extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = colourType;
  const row = [0, ...pixel, ...pixel];
  const raw = Buffer.from([...row, ...row]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first pixel of a JPEG as Chromium decodes it. */
async function firstPixel(jpeg: Buffer): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data];
      },
      `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    );
  } finally {
    await browser.close();
  }
}

const opaque = png(2, [200, 40, 40]);
const seeThrough = png(6, [200, 40, 40, 0]);

describe('pngHasTransparency', () => {
  it.each([
    ['RGB', opaque, false],
    ['RGB with alpha', seeThrough, true],
    [
      'RGB with a transparent colour (tRNS)',
      png(2, [0, 0, 0], [chunk('tRNS', Buffer.alloc(6))]),
      true,
    ],
  ])('tells a %s cover', (_, bytes, expected) => {
    expect(pngHasTransparency(bytes)).toBe(expected);
  });

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), /cover\.png is not a PNG/],
    ['a PNG cut before its header', opaque.subarray(0, 12), /cover\.png is a damaged PNG/],
  ])('rejects %s', (_, bytes, message) => {
    expect(() => pngHasTransparency(bytes, 'cover.png')).toThrow(message);
  });
});

describe('encodeArchiveCovers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'covers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('converts opaque PNG covers to JPEG and leaves transparent and non-PNG ones alone', async () => {
    const paths = {
      opaque: join(dir, 'portrait.png'),
      seeThrough: join(dir, 'landscape.png'),
      jpeg: join(dir, 'other.jpg'),
    };
    writeFileSync(paths.opaque, opaque);
    writeFileSync(paths.seeThrough, seeThrough);
    writeFileSync(paths.jpeg, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const stories = [
      { covers: { portrait: paths.opaque, landscape: paths.seeThrough } },
      { covers: { portrait: paths.jpeg, landscape: paths.opaque } },
    ] as unknown as ValidatedStory[];

    const encoded = await encodeArchiveCovers(stories);

    expect([...encoded.keys()]).toEqual([paths.opaque]);
    const cover = encoded.get(paths.opaque);
    expect(cover?.extension).toBe('.jpg');
    const bytes = Buffer.from(cover?.bytes ?? []);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The picture survives: the JPEG decodes, in Chromium, to the PNG's colour.
    const [r, g, b] = await firstPixel(bytes);
    expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 40)).toBeLessThan(24);
    expect(readFileSync(paths.opaque).equals(opaque)).toBe(true);
  }, 30_000);
});

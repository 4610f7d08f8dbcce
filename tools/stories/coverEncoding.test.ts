/*
 * Builds tiny PNGs in memory, writes them to a temporary folder as covers and checks what the
 * packer decides and produces for them. The header inspection and the size arithmetic are tested
 * on plain values, without a browser. The encoding tests run the real conversion through Chromium,
 * then decode each result in a fresh Chromium page and compare its size and first pixel with the
 * source. Pictures are of one flat colour, so a single pixel can stand for the whole picture.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import {
  cardPortraitBox,
  coverScaledSize,
  packedCoverKey,
  pngHasTransparency,
  type PictureSize,
} from './coverEncoding';
import { encodeArchiveCovers } from './encodeCovers';
import type { ValidatedStory } from './validateLibrary';

/**
 * One PNG chunk: a big-endian data length, the four-letter type, the data and a checksum. The
 * checksum covers type and data but not the length, so the body is joined first and the length
 * counts the data alone.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of colour type `colourType` (2 RGB, 6 RGBA), every pixel `pixel`, 8 bits a sample, 2 × 2
 * unless `size` says.
 */
function png(
  colourType: 2 | 6,
  pixel: number[],
  extra: Buffer[] = [],
  size: PictureSize = { width: 2, height: 2 },
): Buffer {
  // `Buffer.alloc` zeroes the buffer, which leaves the last three header bytes (compression,
  // filter and interlace method) at 0, the plain settings of the format.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size.width, 0);
  header.writeUInt32BE(size.height, 4);
  header[8] = 8;
  header[9] = colourType;
  // Every row starts with filter byte 0, meaning its samples are stored unfiltered. Two RGB pixels
  // make a row of 1 + 2 × 3 = 7 bytes. `pixel` must hold three values for colour type 2 and four
  // for 6, or the rows would not match the header.
  const row = Buffer.from([0, ...Array.from({ length: size.width }, () => pixel).flat()]);
  const raw = Buffer.concat(Array.from({ length: size.height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Runs `run` on a page of a browser started for this call alone, and closes that browser even when
 * `run` throws. The empty callback drops the lines `ensureChromium` would report.
 */
async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    // The `await` matters: returning the bare promise would let `finally` close the browser while
    // `run` still uses the page.
    return await run(await browser.newPage());
  } finally {
    await browser.close();
  }
}

type Decoded = { width: number; height: number; pixel: number[] };

/** A picture as Chromium decodes it: its size and its first pixel. */
function decoded(bytes: Uint8Array, type: string): Promise<Decoded> {
  // The inner function runs inside the page and cannot see this module's variables, so the picture
  // travels as its argument, in a data URL.
  return withPage((page) =>
    page.evaluate(
      async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        // Spread into a plain array, so that it comes back from the page as ordinary numbers: red,
        // green, blue and alpha, 0 to 255 each.
        const pixel = [...context.getImageData(0, 0, 1, 1).data];
        return { width: image.naturalWidth, height: image.naturalHeight, pixel };
      },
      `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
    ),
  );
}

/** A JPEG of the PNG `source`, as a paint program might write a cover. */
async function jpegOf(source: Buffer): Promise<Buffer> {
  const url = await withPage((page) =>
    page.evaluate(
      async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(image, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.95);
      },
      `data:image/png;base64,${source.toString('base64')}`,
    ),
  );
  // The data URL's base64 text begins after its first comma.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

const opaque = png(2, [200, 40, 40]);
const seeThrough = png(6, [200, 40, 40, 0]);

describe('pngHasTransparency', () => {
  // The third case is colour type 2, which has no alpha channel, so the answer has to come from
  // the tRNS chunk that `png` places between the header and the image data.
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

  // Twelve bytes hold the signature and the header chunk's length but not its type. The file
  // therefore passes as a PNG, and the scan ends without having found a header.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), /cover\.png is not a PNG/],
    ['a PNG cut before its header', opaque.subarray(0, 12), /cover\.png is a damaged PNG/],
  ])('rejects %s', (_, bytes, message) => {
    expect(() => pngHasTransparency(bytes, 'cover.png')).toThrow(message);
  });
});

describe('coverScaledSize', () => {
  const box = { width: 516, height: 658 };
  // The larger of the two side ratios wins. For 1080 × 1380 they are 516 / 1080 = 0.4778 and 658 /
  // 1380 = 0.4768, so the width is bound and the height becomes 1380 × 0.4778 = 659. For 400 ×
  // 2000 the width ratio is 1.29, and a ratio of 1 or more means no scaling.
  it.each([
    [
      "a portrait of nearly the card's shape is bound by its width",
      { width: 1080, height: 1380 },
      { width: 516, height: 659 },
    ],
    [
      'a square one by its height, its width cropped on the card',
      { width: 1000, height: 1000 },
      { width: 658, height: 658 },
    ],
    ['a tall narrow one by its width', { width: 600, height: 1500 }, { width: 516, height: 1290 }],
    ['one just covering the box stays', { width: 516, height: 658 }, undefined],
    ['a smaller one is never scaled up', { width: 200, height: 256 }, undefined],
    [
      'one narrower than the box but taller is not scaled either',
      { width: 400, height: 2000 },
      undefined,
    ],
  ])('%s', (_, natural, expected) => {
    const size = coverScaledSize(natural, box);
    expect(size).toEqual(expected);
    if (size) {
      // It still covers the box, and keeps the picture's aspect to within a pixel's rounding.
      expect(size.width >= box.width && size.height >= box.height).toBe(true);
      // Rounding moves one side by at most half a pixel, which shifts the aspect slightly: 516 /
      // 659 = 0.7830 against 1080 / 1380 = 0.7826, well inside the allowed 1 / 516 = 0.0019.
      expect(Math.abs(size.width / size.height - natural.width / natural.height)).toBeLessThan(
        1 / Math.min(size.width, size.height),
      );
    }
  });

  it('rejects a picture with no size', () => {
    expect(() => coverScaledSize({ width: 0, height: 10 }, box)).toThrow(
      /0 × 10 pixels has no size/,
    );
  });

  it("is a card's largest cover at a 430 px wide phone window and a pixel ratio of 3", () => {
    // 430 × 0.4 × 3 = 516, and 430 × 0.51 × 3 = 657.9, rounded up to 658.
    expect(cardPortraitBox).toEqual({ width: 516, height: 658 });
  });
});

describe('encodeArchiveCovers', () => {
  // The folder is shared by the tests of this block, so each test gives its files names the others
  // do not use. It is removed after the last one.
  const dir = mkdtempSync(join(tmpdir(), 'covers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };

  it('converts opaque PNG covers to JPEG and leaves transparent and non-PNG ones alone', async () => {
    const paths = {
      opaque: write('portrait.png', opaque),
      seeThrough: write('landscape.png', seeThrough),
      jpeg: write('other.jpg', await jpegOf(opaque)),
    };
    // The encoder reads nothing but `covers` from a story, hence the cast. The opaque file appears
    // as a portrait in one story and a landscape in the other, which must give two entries under
    // separate keys.
    const stories = [
      { covers: { portrait: paths.opaque, landscape: paths.seeThrough } },
      { covers: { portrait: paths.jpeg, landscape: paths.opaque } },
    ] as unknown as ValidatedStory[];

    const encoded = await encodeArchiveCovers(stories);

    // The order is part of the expectation: candidates are sorted by key, so "landscape:" comes
    // before "portrait:". The JPEG portrait is absent because, at 2 × 2, it needs neither scaling
    // nor conversion.
    expect([...encoded.keys()]).toEqual([
      packedCoverKey('landscape', paths.opaque),
      packedCoverKey('portrait', paths.opaque),
    ]);
    for (const cover of encoded.values()) {
      expect(cover.extension).toBe('.jpg');
      const bytes = Buffer.from(cover.bytes);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // The picture survives: the JPEG decodes, in Chromium, to the PNG's colour and size.
      const { width, height, pixel } = await decoded(bytes, 'image/jpeg');
      const [r, g, b] = pixel;
      expect({ width, height }).toEqual({ width: 2, height: 2 });
      // JPEG is lossy, so the colour may drift a little: the differences of the three channels
      // together must stay under 24.
      expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 40)).toBeLessThan(24);
    }
    // Conversion works on bytes in memory and must leave the author's file as it was.
    expect(readFileSync(paths.opaque).equals(opaque)).toBe(true);
  }, 30_000);

  it('scales portraits larger than a card draws down to its box, in their own format, and leaves landscapes and small portraits alone', async () => {
    // As a portrait, 1080 × 1380 is scaled to 516 × 659. The wide size is used for landscapes,
    // which keep their size even though they are larger than the card's box.
    const large = { width: 1080, height: 1380 };
    const wide = { width: 1280, height: 720 };
    const paths = {
      jpegPortrait: write('large.jpg', await jpegOf(png(2, [30, 90, 160], [], large))),
      pngPortrait: write('large.png', png(2, [200, 40, 40], [], large)),
      seeThroughPortrait: write('clear.png', png(6, [200, 40, 40, 0], [], large)),
      smallJpeg: write(
        'small.jpg',
        await jpegOf(png(2, [30, 90, 160], [], { width: 200, height: 256 })),
      ),
      jpegLandscape: write('wide.jpg', await jpegOf(png(2, [30, 90, 160], [], wide))),
      pngLandscape: write('wide.png', png(2, [200, 40, 40], [], wide)),
    };
    const stories = [
      { covers: { portrait: paths.jpegPortrait, landscape: paths.jpegLandscape } },
      { covers: { portrait: paths.pngPortrait, landscape: paths.pngLandscape } },
      { covers: { portrait: paths.seeThroughPortrait } },
      { covers: { portrait: paths.smallJpeg } },
    ] as unknown as ValidatedStory[];

    const encoded = await encodeArchiveCovers(stories);

    // Key, extension, MIME type and decoded picture of every expected entry. The small JPEG and
    // the JPEG landscape are missing on purpose, since they are packed as they are. The
    // transparent portrait reads back as four zeros because a canvas does not keep the colour of a
    // fully transparent pixel.
    const cases: [string, string, string, Decoded][] = [
      [
        packedCoverKey('portrait', paths.jpegPortrait),
        '.jpg',
        'image/jpeg',
        { width: 516, height: 659, pixel: [30, 90, 160, 255] },
      ],
      [
        packedCoverKey('portrait', paths.pngPortrait),
        '.jpg',
        'image/jpeg',
        { width: 516, height: 659, pixel: [200, 40, 40, 255] },
      ],
      [
        packedCoverKey('portrait', paths.seeThroughPortrait),
        '.png',
        'image/png',
        { width: 516, height: 659, pixel: [0, 0, 0, 0] },
      ],
      // An opaque PNG landscape is only converted, at its own size.
      [
        packedCoverKey('landscape', paths.pngLandscape),
        '.jpg',
        'image/jpeg',
        { width: 1280, height: 720, pixel: [200, 40, 40, 255] },
      ],
    ];
    // Comparing the whole key set also catches a cover that was encoded without need. Both sides
    // are sorted, so order does not count here.
    expect([...encoded.keys()].sort()).toEqual(cases.map(([key]) => key).sort());
    for (const [key, extension, type, expected] of cases) {
      const cover = encoded.get(key);
      expect(cover?.extension, key).toBe(extension);
      const got = await decoded(cover?.bytes ?? new Uint8Array(), type);
      expect({ width: got.width, height: got.height }, key).toEqual({
        width: expected.width,
        height: expected.height,
      });
      // Alpha is included in the sum, so a transparent picture that came back opaque would be off
      // by 255 and fail.
      const off = got.pixel.reduce((sum, value, i) => sum + Math.abs(value - expected.pixel[i]), 0);
      expect(off, `${key}: ${got.pixel.join(',')}`).toBeLessThan(24);
    }
  }, 60_000);

  it('stops on a portrait Chromium cannot decode, naming it', async () => {
    // Just a JPEG's start and end markers, with no picture between them. It has to be a portrait:
    // a JPEG landscape is passed over before anything is decoded.
    const broken = write('broken.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const stories = [{ covers: { portrait: broken } }] as unknown as ValidatedStory[];
    await expect(encodeArchiveCovers(stories)).rejects.toThrow(
      `could not decode the cover ${broken}`,
    );
  }, 30_000);
});

/*
 * Runs `precompressFolder` on real files in a temporary folder made anew for each test, then
 * checks what lands on disk. One test unpacks the copies and compares them with the source; the
 * table test expects no copy for files the function must pass over.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressFolder } from './precompressWebBuild';

describe('precompressFolder', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-precompress-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const script = `export const words = ${JSON.stringify('moonlit pages '.repeat(200))};`;

  it('writes brotli and gzip copies that unpack to the file, beside it and in subfolders', async () => {
    fs.mkdirSync(path.join(folder, 'assets', 'nested'), { recursive: true });
    const files = ['index.html', 'assets/index-Ab3dE_9z.js', 'assets/nested/data.json'];
    for (const file of files) fs.writeFileSync(path.join(folder, file), script);
    // Three files with two copies each: the count is of copies written, not of files.
    expect(await precompressFolder(folder)).toBe(6);
    for (const file of files) {
      const full = path.join(folder, file);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${full}.br`)).toString()).toBe(script);
      expect(zlib.gunzipSync(fs.readFileSync(`${full}.gz`)).toString()).toBe(script);
    }
  });

  it.each([
    ['an image, compressed already', 'cover.png', script],
    ['a source map, only read by debuggers', 'assets/index-Ab3dE_9z.js.map', script],
    ['a file too small to gain', 'tiny.js', 'export {};'],
    ['a dotfile', '.web-build.json', script],
    ['text that does not compress', 'noise.txt', randomBytes(4096).toString('latin1')],
  ])('leaves %s alone', async (_case, name, content) => {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    // Latin1 maps each character back to one byte, so the noise stays 4096 random bytes. UTF-8
    // would spend two bytes on the upper half, and that redundancy could compress.
    fs.writeFileSync(path.join(folder, name), content, 'latin1');
    await precompressFolder(folder);
    // The listing is recursive because the source map case writes into `assets`.
    expect(
      fs.readdirSync(folder, { recursive: true }).filter((file) => /\.(br|gz)$/.test(String(file))),
    ).toEqual([]);
  });
});

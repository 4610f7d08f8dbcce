import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  checkEntryPath,
  crc32,
  EntryWriteError,
  quoteEntryName,
  safeUnzip,
  type ArchiveReader,
  type ExtractionTarget,
} from './safeUnzip';

describe('crc32', () => {
  it('matches zlib over whole data and when continued piece by piece', () => {
    const data = randomBytes(100_000);
    const expected = zlib.crc32(data);
    expect(crc32(data)).toBe(expected);
    // The checksum of the first 60,000 bytes is passed on as the start value for the other 40,000.
    expect(crc32(data.subarray(60_000), crc32(data.subarray(0, 60_000)))).toBe(expected);
  });
});

describe('checkEntryPath', () => {
  it.each([
    ['assets/locations/park.jpg', ['assets', 'locations', 'park.jpg']],
    ['1:5/index.json', ['1:5', 'index.json']],
    ['assets/', ['assets']],
    ['..hidden/a', ['..hidden', 'a']],
    // Names of exactly 255 bytes of UTF-8: 127 two-byte characters and one more, 85 of three.
    [`a/${'ж'.repeat(127)}z`, ['a', `${'ж'.repeat(127)}z`]],
    [`${'月'.repeat(85)}`, ['月'.repeat(85)]],
    ['ordinary space and ünïcödé', ['ordinary space and ünïcödé']],
  ])('accepts %s', (name, segments) => {
    expect(checkEntryPath(name)).toEqual({ segments });
  });

  it.each(['', '/etc/passwd', 'a/../../b', '..', 'a\\..\\b', 'C:/x', 'c:x', 'a//b', './a'])(
    'refuses %j',
    (name) => {
      expect(checkEntryPath(name)).toHaveProperty('problem');
    },
  );

  it.each([
    ['NUL', 'a/\u0000b', /holds a control character/],
    ['a line break (C0)', 'a\nb', /holds a control character/],
    ['DEL', 'a\u007fb', /holds a control character/],
    ['NEL, U+0085 (C1)', 'a/\u0085b', /holds a control character/],
    ['CSI, U+009B (C1)', '\u009b[31mred', /holds a control character/],
    ['APC, U+009F (C1)', 'a\u009f', /holds a control character/],
    ['a name of 256 bytes', `a/${'b'.repeat(256)}`, /has a name of 256 bytes, longer than the 255/],
    ['a name of 86 three-byte characters', '月'.repeat(86), /has a name of 258 bytes/],
    [
      'a path of 1025 bytes',
      `${'d/'.repeat(512)}x`,
      /has a path of 1025 bytes, longer than the 1024/,
    ],
  ])('refuses %s, saying why in a message of its own', (_name, name, message) => {
    const found = checkEntryPath(name);
    expect(found).toEqual({ problem: expect.stringMatching(message) });
    // The name is quoted with its controls escaped, and long ones cut short.
    const { problem } = found as { problem: string };
    // eslint-disable-next-line no-control-regex
    expect(problem).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    expect(problem.length).toBeLessThan(260);
  });
});

describe('quoteEntryName', () => {
  it.each([
    ['assets/park.jpg', '"assets/park.jpg"'],
    ['a\nforged log line', '"a\\nforged log line"'],
    ['bell\u0007', '"bell\\u0007"'],
    ['del\u007f c1\u009b', '"del\\u007f c1\\u009b"'],
    ['txt.\u202eexe', '"txt.\\u202eexe"'],
    ['line\u2028sep', '"line\\u2028sep"'],
    ['quote " and back\\slash', '"quote \\" and back\\\\slash"'],
    ['a'.repeat(120), `"${'a'.repeat(120)}"`],
    ['a'.repeat(121), `"${'a'.repeat(100)}…" (121 characters)`],
    [`${'a'.repeat(99)}😀${'b'.repeat(30)}`, `"${'a'.repeat(99)}…" (131 characters)`],
  ])('%j is quoted as %s', (name, quoted) => {
    expect(quoteEntryName(name)).toBe(quoted);
  });
});

describe('a file system that refuses to write an entry', () => {
  const archive = zipSync({ 'assets/park.jpg': new Uint8Array([1, 2, 3]) });
  const reader: ArchiveReader = {
    size: archive.length,
    read: async (offset, length) => archive.subarray(offset, offset + length),
  };
  const cachePath = '/data/user/0/app/cache/sonnetfable_data/s1/0.9/assets/park.jpg';
  const refusing = (code: string, at: 'folder' | 'file' | 'write'): ExtractionTarget => {
    const fail = () => {
      throw Object.assign(new Error(`${code}: refused, open '${cachePath}'`), { code });
    };
    return {
      makeDirectory: async () => (at === 'folder' ? fail() : undefined),
      createFile: async () => {
        if (at === 'file') fail();
        return {
          write: async () => (at === 'write' ? fail() : undefined),
          close: async () => undefined,
          abort: async () => undefined,
        };
      },
    };
  };

  it.each([
    ['ENAMETOOLONG', 'file', 'its name is too long for this device (ENAMETOOLONG)'],
    ['ENOSPC', 'write', 'the device has no room left (ENOSPC)'],
    ['EACCES', 'folder', 'the cache may not be written (EACCES)'],
    ['EIO', 'file', 'the file system refused it (EIO)'],
  ] as const)(
    '%s (at the %s) names the entry and the archive, never the cache path',
    async (code, at, why) => {
      const unzipping = safeUnzip(reader, refusing(code, at), '/cache/path/0.9.zip', {
        name: 'https://store.example/stories/en/s1/0.9.zip',
      });
      await expect(unzipping).rejects.toBeInstanceOf(EntryWriteError);
      const entry = at === 'folder' ? 'assets' : 'assets/park.jpg';
      await expect(unzipping).rejects.toThrow(
        `Entry "${entry}" of archive https://store.example/stories/en/s1/0.9.zip could not be written: ${why}`,
      );
      const error = (await unzipping.catch((caught: unknown) => caught)) as Error;
      expect(error.message).not.toContain('/cache');
    },
  );
});

/*
 * Tests the building blocks of the unzip check directly, without an archive: the portable CRC-32
 * against Node's own, the rules for entry paths, and the quoting of names in messages.
 */
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkEntryPath, crc32, quoteEntryName } from './safeUnzip';

describe('crc32', () => {
  it('matches zlib over whole data and when continued piece by piece', () => {
    const data = randomBytes(100_000);
    const expected = zlib.crc32(data);
    expect(crc32(data)).toBe(expected);
    // The checksum of the first 60,000 bytes is passed on as the start value for the other 40,000.
    expect(crc32(data.subarray(60_000), crc32(data.subarray(0, 60_000)))).toBe(expected);
  });
});

// Rules match whole segments: "..hidden" passes where ".." does not. Only a single leading letter
// before a colon counts as a drive, so "1:5" passes.
describe('checkEntryPath', () => {
  it.each([
    ['assets/locations/park.jpg', ['assets', 'locations', 'park.jpg']],
    ['1:5/index.json', ['1:5', 'index.json']],
    ['assets/', ['assets']],
    ['..hidden/a', ['..hidden', 'a']],
  ])('accepts %s', (name, segments) => {
    expect(checkEntryPath(name)).toEqual({ segments });
  });

  it.each([
    '',
    '/etc/passwd',
    'a/../../b',
    '..',
    'a\\..\\b',
    'C:/x',
    'c:x',
    'a//b',
    './a',
    'a/\u0000b',
  ])('refuses %j', (name) => {
    expect(checkEntryPath(name)).toHaveProperty('problem');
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
  ])('%j is quoted as %s', (name, quoted) => {
    expect(quoteEntryName(name)).toBe(quoted);
  });
});

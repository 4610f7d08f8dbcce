/*
 * Pins the byte counting, the upload wait and the key format to worked values, including the edges
 * of UTF-16 text.
 */
import { describe, expect, it } from 'vitest';
import { newUploadKey, uploadTimeoutMs, uploadWaitFloorMs, utf8Length } from './uploadTiming';

describe('utf8Length', () => {
  it.each([
    ['nothing', '', 0],
    ['ASCII', '{"a":1}', 7],
    ['Cyrillic, two bytes a letter', 'Ника', 8],
    ['a quotation mark and a line separator, three bytes each', '«\u2028', 5],
    ['an emoji, one surrogate pair of four bytes', '😀', 4],
    ['a lone surrogate, sent as the three bytes of U+FFFD', '\ud800x', 4],
  ])('counts %s', (_case, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Checks the table's own figure against Node's encoder; without the `u` flag the pattern
    // matches single code units, so the emoji row is skipped too.
    if (!/[\ud800-\udfff]/.test(text)) expect(bytes).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('uploadTimeoutMs', () => {
  // Partial milliseconds round up: 4300 / 44 is about 97.7, hence 98.
  it.each([
    ['an empty body', 0, uploadWaitFloorMs],
    ['4 KB', 4300, uploadWaitFloorMs + 98],
    ['512 KiB', 512 * 1024, uploadWaitFloorMs + 11_916],
  ])('waits for %s the floor and the time of the slowest link', (_case, bytes, ms) => {
    expect(uploadTimeoutMs(bytes)).toBe(ms);
  });
});

describe('newUploadKey', () => {
  it('makes keys the backend takes, and different ones each time', () => {
    const keys = Array.from({ length: 50 }, () => newUploadKey());
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(keys).size).toBe(50);
    // The highest index, floor(0.999999 * 64) = 63, must still land on the alphabet's last letter.
    expect(newUploadKey(() => 0.999999)).toBe('_'.repeat(22));
  });
});

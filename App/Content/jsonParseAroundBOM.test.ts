/*
 * Checks that one leading byte-order mark is dropped before parsing; a second one stays in the
 * text, where JSON does not allow it.
 */
import { describe, expect, it } from 'vitest';
import { jsonParseAroundBOM } from './jsonParseAroundBOM';

describe('jsonParseAroundBOM', () => {
  it.each([
    ['\uFEFF{"a":1}', { a: 1 }],
    ['[1]', [1]],
  ])('parses %j', (text, expected) => {
    expect(jsonParseAroundBOM(text)).toEqual(expected);
  });

  it('fails on text that is not JSON after the mark', () => {
    expect(() => jsonParseAroundBOM('\uFEFF\uFEFF{}')).toThrow(SyntaxError);
  });
});

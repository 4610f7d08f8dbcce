/*
 * Checks that a marked-up text counts only its visible letters and can be cut at any of them.
 * Letter indexes are turned into raw positions through `lettersMap`, and slices are compared as
 * raw text so that the place of every tag counts.
 */
import { describe, expect, it } from 'vitest';
import { BBString } from './BBString';
import type { MarkupRun } from './makeBB';

const plain = (text: string): MarkupRun => ({ text, bold: false, italic: false });
const bold = (text: string): MarkupRun => ({ text, bold: true, italic: false });

describe('BBString', () => {
  it.each([
    // raw, letters, stringWithoutBB
    ['[b]Hi[/b] you', 'Hi you', 'Hi you'],
    ['plain', 'plain', 'plain'],
    ['', '', ''],
    ['She [smiles] waves', 'She  waves', 'She  waves'],
    ['[url url=https://a.org/x]go[/url]', 'go', 'go'],
    ['ab [unclosed cd', 'ab ', 'ab [unclosed cd'],
    ['a]b', 'ab', 'a]b'],
    ['x [ [b]y', 'x y', 'x y'],
    ['moon 🌙 rise', 'moon 🌙 rise', 'moon 🌙 rise'],
  ])('%j has the letters %j and drops its bracket groups as %j', (raw, letters, cleared) => {
    // The map holds UTF-16 positions, so `codePointAt` reads a whole emoji from its first half.
    const text = new BBString(raw);
    expect(
      text.lettersMap.map((at) => String.fromCodePoint(raw.codePointAt(at) ?? 0)).join(''),
    ).toBe(letters);
    // Spreading counts code points, as the class does; `letters.length` would count the moon as
    // two.
    expect(text.length).toBe([...letters].length);
    // An unclosed bracket sets the two views apart: 'ab [unclosed cd' has three letters, yet loses
    // nothing here because no "]" completes a group.
    expect(text.stringWithoutBB).toBe(cleared);
    expect(text.clearStr()).toBe(cleared);
    expect(text.string).toBe(raw);
  });

  it.each([
    // raw, start, end, raw text of the slice
    ['[b]Hi[/b] you', 0, 1, '[b]H'],
    ['[b]Hi[/b] you', 1, undefined, 'i[/b] you'],
    ['[b]Hi[/b] you', 2, undefined, ' you'],
    ['[b]Hi[/b] you', 0, 2, '[b]Hi[/b]'],
    ['[b]Hi[/b] you', 0, 6, '[b]Hi[/b] you'],
    ['[b]Hi[/b] you', 0, 99, '[b]Hi[/b] you'],
    ['[b]Hi[/b] you', 6, undefined, ''],
    ['[i]x[/i]', 0, 0, ''],
    ['She [smiles] waves', 0, 4, 'She [smiles]'],
    ['She [smiles] waves', 0, 3, 'She'],
    ['ab [unclosed cd', 0, 2, 'ab'],
    ['ab [unclosed cd', 0, 3, 'ab [unclosed cd'],
    ['ab [unclosed cd', 3, undefined, ''],
    ['a🌙b', 0, 2, 'a🌙'],
    ['a🌙b', 2, undefined, 'b'],
  ])('%j sliced from %i to %s is %j', (raw, start, end, sliced) => {
    // In '[b]Hi[/b] you' letter 2 is the space at raw position 9. A slice ending there takes
    // '[/b]' along, and one starting there begins after it.
    expect(new BBString(raw).slice(start, end).string).toBe(sliced);
  });

  it('types a bold text already bold: the first letter of [b]Hi[/b] you is a bold H', () => {
    const text = new BBString('[b]Hi[/b] you');
    expect(text.slice(0, 1).toStyled()).toEqual([bold('H')]);
    expect(text.slice(0, 3).toStyled()).toEqual([bold('Hi'), plain(' ')]);
    // This slice starts at raw position 4, behind '[b]', so the opening tag is lost and only the
    // closing one remains to be removed.
    expect(text.slice(1).clearStr()).toBe('i you');
  });

  it('cuts at every letter into two parts that rebuild the whole text', () => {
    const raw = '[i]One[/i] [x] [b]two [url url=https://a.org]three[/url][/b]!';
    const text = new BBString(raw);
    // The bound includes `text.length`, where the second part is empty. Both parts turn `k` into
    // the same raw position, so no tag is lost or doubled.
    for (let k = 0; k <= text.length; k += 1) {
      expect(text.slice(0, k).string + text.slice(k).string).toBe(raw);
      expect(text.slice(0, k).length).toBe(k);
    }
  });
});

/*
 * Checks how raw text becomes styled runs, from the text alone and without drawing. The cases
 * cover nesting, link addresses in their quoted and bare forms, tags left open or closed too
 * often, and brackets that are no tags at all.
 */
import { describe, expect, it } from 'vitest';
import { makeBB, type MarkupRun } from './makeBB';

type Style = Partial<Omit<MarkupRun, 'text'>>;
/**
 * Starts from an unstyled run, so a case names only what differs. `link` stays absent unless
 * given, which is not the same as the empty address that '[url]q[/url]' yields.
 */
const run = (text: string, style: Style = {}): MarkupRun => ({
  text,
  bold: false,
  italic: false,
  ...style,
});

describe('makeBB', () => {
  it.each<[string, MarkupRun[]]>([
    ['', []],
    ['Hello', [run('Hello')]],
    ['[b]Hi[/b] you', [run('Hi', { bold: true }), run(' you')]],
    ['[i]soft[/i]', [run('soft', { italic: true })]],
    ['[b]H', [run('H', { bold: true })]],
    [
      '[b]a[i]b[/i]c[/b]',
      [run('a', { bold: true }), run('b', { bold: true, italic: true }), run('c', { bold: true })],
    ],
    // A closing tag closes the innermost open tag, whatever its name.
    [
      '[b]a[i]b[/b]c[/i]d',
      [
        run('a', { bold: true }),
        run('b', { bold: true, italic: true }),
        run('c', { bold: true }),
        run('d'),
      ],
    ],
    [
      '[url url=https://a.org/x?y=1]go[/url] on',
      [run('go', { link: 'https://a.org/x?y=1' }), run(' on')],
    ],
    ['[url url="https://a.org/a b"]q[/url]', [run('q', { link: 'https://a.org/a b' })]],
    ["[url url='https://a.org']q[/url]", [run('q', { link: 'https://a.org' })]],
    ['[url=https://a.org]q[/url]', [run('q', { link: 'https://a.org' })]],
    ['[url]q[/url]', [run('q', { link: '' })]],
    [
      '[b][url url=https://a.org]x[i]y[/i][/url][/b]',
      [
        run('x', { bold: true, link: 'https://a.org' }),
        run('y', { bold: true, italic: true, link: 'https://a.org' }),
      ],
    ],
    // Anything else in brackets is shown as written.
    ['She [smiles] waves', [run('She [smiles] waves')]],
    ['[a=b c] [x = y]', [run('[a=b c] [x = y]')]],
    ['[B]loud[/B] [I]x[/I]', [run('[B]loud[/B] [I]x[/I]')]],
    ['[u]x[/u] [color=red]y[/color]', [run('[u]x[/u] [color=red]y[/color]')]],
    ['[b ]x[/ b]', [run('[b ]x[/ b]')]],
    ['[b][he said "no"][/b]', [run('[he said "no"]', { bold: true })]],
    // Closing tags with nothing open vanish.
    ['a[/b]b[/i][/url]', [run('ab')]],
    ['[b]a[/b][/b]c', [run('a', { bold: true }), run('c')]],
    ['ab [unclosed cd', [run('ab [unclosed cd')]],
    ['x [ [b]y', [run('x [ '), run('y', { bold: true })]],
    ['a\\[b]c', [run('a\\'), run('c', { bold: true })]],
    ['line\n[i]two[/i]', [run('line\n'), run('two', { italic: true })]],
  ])('%j gives its runs', (raw, runs) => {
    // Run boundaries count as well as text. In 'a[/b]b[/i][/url]' no tag is open, so the closers
    // do not end the pending text and one run 'ab' comes out. '[b]H' is still bold because the
    // parser appends closers of its own: the first ends the run and the others vanish.
    expect(makeBB(raw)).toEqual(runs);
  });
});

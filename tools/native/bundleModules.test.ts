/*
 * Checks on small hand-written bundles and maps how source-map text becomes module paths and
 * original positions. The cases build up from one segment's digits to each line's first source,
 * then to whole modules and position lookups. Mapping values are deltas, so editing one segment
 * shifts what later ones mean.
 */
import { bundleModules, decodeSegment, firstSourceOfLines, sourcePositions } from './bundleModules';

describe('source-map segments', () => {
  // The lowest bit is the sign and a digit of 32 or more continues the value: in gB, B adds 1 <<
  // 5, and 32 >>> 1 is 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwE', [123, 72]],
  ])('%s decodes to %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a character outside the alphabet', () => {
    expect(() => decodeSegment('A!')).toThrow('Not a source-map digit: !');
  });

  it('follows the source index across lines and leaves unmapped lines empty', () => {
    // Line 1 maps source 0, line 2 nothing, line 3 moves to source 2, line 4 back to source 1.
    expect(firstSourceOfLines('AAAA;;AEAA,EAAA;ADAA')).toEqual([0, undefined, 2, 1]);
  });
});

describe('bundleModules', () => {
  const bundle = [
    'var __DEV__=false;',
    '!(function(){/* require */})();',
    '__d(function(g,r,i,a,m,e,d){e.a=1},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){',
    '/* licence */ e.b=r(d[0])},1,[2,null]);',
    '__d(function(g,r,i,a,m,e,d){e.c=3},2,[]);',
    '__r(0);',
  ].join('\n');
  // Five sources less three modules puts module 0 at index 2.
  const sources = ['__prelude__', '/p/require.js', '/p/App/a.ts', '/p/App/b.ts', '/p/lib/c.js'];

  it('names each module by the source the map lists for it in bundle order', () => {
    // Mapped lines: 1 prelude, 2 polyfill, 3 module 0, 5 module 1 (its opening line has none).
    const mappings = 'AAAA;ACAA;ACAA;;ACAA;ACAA;';
    expect(bundleModules(bundle, { sources, mappings })).toEqual([
      { id: 0, path: '/p/App/a.ts' },
      { id: 1, path: '/p/App/b.ts' },
      { id: 2, path: '/p/lib/c.js' },
    ]);
  });

  it('refuses a map whose mappings name another source than the bundle order', () => {
    const mappings = 'AAAA;ACAA;AEAA;;ADAA;AEAA;';
    expect(() => bundleModules(bundle, { sources, mappings })).toThrow(
      'Module 0 maps to /p/App/b.ts, not /p/App/a.ts',
    );
  });

  it('refuses a map that does not list one source per module', () => {
    // Four sources still remain for three modules; the throw comes from index 0 no longer being
    // __prelude__.
    expect(() => bundleModules(bundle, { sources: sources.slice(1), mappings: '' })).toThrow(
      'one source per module',
    );
  });
});

describe('sourcePositions', () => {
  // Line 1: column 0 maps a.ts 1:0, column 10 maps a.ts 3:4. Line 2: column 5 maps b.ts 4:0.
  const lookup = sourcePositions({ sources: ['a.ts', 'b.ts'], mappings: 'AAAA,UAEI;KCCJ' });

  it.each([
    [1, 0, { source: 'a.ts', line: 1, column: 0 }],
    [1, 9, { source: 'a.ts', line: 1, column: 0 }],
    [1, 10, { source: 'a.ts', line: 3, column: 4 }],
    [1, 500, { source: 'a.ts', line: 3, column: 4 }],
    [2, 5, { source: 'b.ts', line: 4, column: 0 }],
  ])('line %i column %i comes from %j', (line, column, position) => {
    expect(lookup(line, column)).toEqual(position);
  });

  it.each([
    [2, 4],
    [3, 0],
  ])('line %i column %i comes from nowhere', (line, column) => {
    expect(lookup(line, column)).toBeUndefined();
  });
});

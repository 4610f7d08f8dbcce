/*
 * Checks the two halves of the build step on small literal inputs, without running the bundler:
 * choosing the chunks, then rewriting the code that imports them. The rewrite cases get a fixed
 * target set, so they don't depend on the choice.
 */
import { describe, expect, it } from 'vitest';
import { dynamicOnlyChunks, rewriteDynamicImports } from './freshChunkImports';

describe('the build step that lets failed chunks be fetched anew', () => {
  it('picks the chunks that nothing imports statically', () => {
    const targets = dynamicOnlyChunks([
      { fileName: 'index-1.js', imports: ['client-2.js'] },
      { fileName: 'client-2.js', imports: [] },
      { fileName: 'startApp-3.js', imports: ['client-2.js'] },
      { fileName: 'Shop-4.js', imports: ['startApp-3.js', 'client-2.js'] },
    ]);
    // startApp-3.js drops out because Shop-4.js imports it statically. The default sort puts
    // capitals first, hence Shop before index.
    expect([...targets].sort()).toEqual(['Shop-4.js', 'index-1.js']);
  });

  // `reimport` stays because the pattern needs a word boundary before `import`.
  it.each([
    {
      name: 'a dynamic-only chunk, in any quotes',
      code: 'a(()=>import(`./Shop-4.js`));b(()=>import("./Shop-4.js"))',
      expected: 'a(()=>__rimp(`./Shop-4.js`));b(()=>__rimp("./Shop-4.js"))',
    },
    {
      name: 'a shared chunk, which must keep its one address',
      code: 'x(()=>import(`./client-2.js`))',
      expected: 'x(()=>import(`./client-2.js`))',
    },
    {
      name: 'an import in another folder or of a package, and text that only looks alike',
      code: 'import(`../x/Shop-4.js`);import(`Shop-4.js`);reimport(`./Shop-4.js`)',
      expected: 'import(`../x/Shop-4.js`);import(`Shop-4.js`);reimport(`./Shop-4.js`)',
    },
  ])('rewrites $name as it should, keeping the line as long', ({ code, expected }) => {
    const rewritten = rewriteDynamicImports(code, new Set(['Shop-4.js']));
    expect(rewritten).toBe(expected);
    // `__rimp` and `import` both have six characters, so later columns don't shift.
    expect(rewritten).toHaveLength(code.length);
  });
});

import { describe, expect, it } from 'vitest';
import { createFreshImport } from './freshImport';

const base = 'https://game.example/assets/index-abc.js';

/** An importer that refuses the addresses in `refused` and records every address asked for. */
function importer(refused: Set<string>) {
  const asked: string[] = [];
  const importModule = (address: string) => {
    // Noted before the outcome is known, so that refused attempts show up in `asked` too.
    asked.push(address);
    return refused.has(address)
      ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`))
      : Promise.resolve({ address });
  };
  return { asked, importModule };
}

describe('imports that are asked again under a fresh address after a failure', () => {
  it('asks for a failed file under a new address each time, until it arrives', async () => {
    const plain = 'https://game.example/assets/Shop-1.js';
    // As a browser that keeps a failed module: its first address never works again.
    const page = importer(new Set([plain, `${plain}?retry=1`]));
    const freshImport = createFreshImport(page.importModule, base);
    await expect(freshImport('./Shop-1.js')).rejects.toThrow(plain);
    await expect(freshImport('./Shop-1.js')).rejects.toThrow('retry=1');
    await expect(freshImport('./Shop-1.js')).resolves.toEqual({ address: `${plain}?retry=2` });
    // Two failures leave the count at 2, so the third import asks for `?retry=2`, which is not
    // refused.
    expect(page.asked).toEqual([plain, `${plain}?retry=1`, `${plain}?retry=2`]);
  });

  it('keeps asking for an arrived module by the address it arrived by, so it is never loaded twice', async () => {
    const plain = 'https://game.example/assets/Game-2.js';
    const refused = new Set([plain]);
    const page = importer(refused);
    const freshImport = createFreshImport(page.importModule, base);
    await expect(freshImport('./Game-2.js')).rejects.toThrow();
    await freshImport('./Game-2.js');
    // The importer reads this same set, so from here even the plain address would load. The third
    // import must still ask for `?retry=1`, since another address would make the browser run a
    // second copy of the module.
    refused.clear();
    await freshImport('./Game-2.js');
    expect(page.asked.slice(1)).toEqual([`${plain}?retry=1`, `${plain}?retry=1`]);
  });

  it('counts failures per file', async () => {
    const page = importer(new Set(['https://game.example/assets/A.js']));
    const freshImport = createFreshImport(page.importModule, base);
    await expect(freshImport('./A.js')).rejects.toThrow();
    await freshImport('./B.js');
    expect(page.asked).toEqual([
      'https://game.example/assets/A.js',
      'https://game.example/assets/B.js',
    ]);
  });
});

/*
 * Pins how a browser's connection object becomes a metered, unmetered or unknown cost, and that a
 * cost source answers from the present state, not a remembered one. The table feeds the judging
 * function directly; the later tests keep one source and change what lies beneath it between two
 * questions.
 */
import { describe, expect, it } from 'vitest';
import { costOfConnection, settableNetworkCost } from './networkCost';
import { webNetworkCost } from './web/webNetworkCost';

describe("the browser's connection as a network cost", () => {
  // The data saver row names Wi-Fi too, so it passes only while the saver is weighed before the
  // type. The 'yes' row needs a strict comparison with true, not mere truthiness.
  it.each([
    ['no Network Information (Firefox, Safari)', undefined, 'unknown'],
    ['the data saver on', { saveData: true, type: 'wifi' }, 'metered'],
    ['a cellular connection', { saveData: false, type: 'cellular' }, 'metered'],
    ['Wi-Fi', { saveData: false, type: 'wifi' }, 'unmetered'],
    ['a wired connection', { type: 'ethernet' }, 'unmetered'],
    ['desktop Chromium, which names no type', { saveData: false }, 'unknown'],
    ['a type it cannot judge', { type: 'bluetooth' }, 'unknown'],
    ['a data saver that is not a boolean', { saveData: 'yes' }, 'unknown'],
  ] as const)('%s: %s', (_, connection, cost) => {
    expect(costOfConnection(connection)).toBe(cost);
  });

  it('is read again at every question, as the player may switch networks', async () => {
    const page: { connection?: { type: string } } = { connection: { type: 'wifi' } };
    // The source gets a function, not the connection itself, so replacing page.connection below
    // reaches it.
    const source = webNetworkCost(() => page);
    await expect(source.current()).resolves.toBe('unmetered');
    page.connection = { type: 'cellular' };
    await expect(source.current()).resolves.toBe('metered');
  });

  it('a run sets its own cost and may change it', async () => {
    const source = settableNetworkCost('metered');
    await expect(source.current()).resolves.toBe('metered');
    source.set('unmetered');
    await expect(source.current()).resolves.toBe('unmetered');
  });
});

import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createWebBackAction } from './webBackAction';

/** A page of its own per case, since a page's history cannot be emptied. */
function page(path = '/') {
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { url: `http://localhost${path}` });
  return dom.window;
}

/** Lets the adapter's queued work and the browser's traversals run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

function layer(window: ReturnType<typeof page>): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'moonlitLayer' in state
    ? state.moonlitLayer
    : 0;
}

function watched(window: ReturnType<typeof page>) {
  const back = createWebBackAction(window);
  const presses: string[] = [];
  back.subscribe(() => presses.push('modal'));
  back.screens?.subscribe(() => presses.push('screen'));
  return { back, screens: back.screens!, presses };
}

describe('createWebBackAction', () => {
  it('keeps one entry when a modal closes and a screen opens in one step', async () => {
    const window = page();
    const { back, screens, presses } = watched(window);
    back.setModalDepth(1);
    await settled();
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    back.setModalDepth(0);
    screens.setDepth(1);
    await settled();
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    expect(presses).toEqual([]);
  });

  it('reads a back press as closing the top modal first, then leaving the top screen', async () => {
    const window = page();
    const { back, screens, presses } = watched(window);
    screens.setDepth(1);
    back.setModalDepth(2);
    await settled();
    expect(layer(window)).toBe(3);
    for (const [modals, screenDepth] of [
      [1, 1],
      [0, 1],
      [0, 0],
    ]) {
      window.history.back();
      await settled();
      // The app answers each press by closing what it was asked to close.
      back.setModalDepth(modals);
      screens.setDepth(screenDepth);
      await settled();
    }
    expect(presses).toEqual(['modal', 'modal', 'screen']);
    expect(layer(window)).toBe(0);
  });

  it('hands back the entry of a modal closed by its button without reading it as a press', async () => {
    const window = page();
    const { back, presses } = watched(window);
    back.setModalDepth(1);
    await settled();
    back.setModalDepth(0);
    await settled();
    expect(layer(window)).toBe(0);
    expect(presses).toEqual([]);
  });

  it('hands back the entries a page was reloaded on, so the first back press counts', async () => {
    const window = page();
    window.history.pushState({ moonlitLayer: 1 }, '');
    window.history.pushState({ moonlitLayer: 2 }, '');
    const { back, presses } = watched(window);
    await settled();
    expect(layer(window)).toBe(0);
    back.setModalDepth(1);
    await settled();
    expect(layer(window)).toBe(1);
    expect(presses).toEqual([]);
  });

  it('steps back no further than the page when a reload left it on a state beyond its entries', async () => {
    const window = page();
    // A push that raced a reload: the entry says two layers, with only the page beneath it.
    window.history.pushState({ moonlitLayer: 2 }, '');
    const { back, presses } = watched(window);
    await settled();
    expect([window.history.length, layer(window)]).toEqual([2, 0]);
    back.setModalDepth(1);
    await settled();
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    expect(presses).toEqual([]);
  });

  it('goes back again when forward lands on an entry nothing stands behind', async () => {
    const window = page();
    const { back, presses } = watched(window);
    back.setModalDepth(1);
    await settled();
    window.history.back();
    await settled();
    back.setModalDepth(0);
    await settled();
    window.history.forward();
    await settled();
    await settled();
    expect(layer(window)).toBe(0);
    expect(presses).toEqual(['modal']);
  });

  it('takes the entry of a linked screen at once, so the first back press leaves only it', async () => {
    const window = page('/game/abc');
    const { screens, presses } = watched(window);
    screens.startAt(1);
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    screens.setDepth(1);
    await settled();
    window.history.back();
    await settled();
    expect(presses).toEqual(['screen']);
    expect(window.location.pathname).toBe('/game/abc');
  });

  it('tells the navigator the path and query the page was opened with', () => {
    expect(createWebBackAction(page('/game/abc?x=1')).screens?.openedAt).toBe('/game/abc?x=1');
  });
});

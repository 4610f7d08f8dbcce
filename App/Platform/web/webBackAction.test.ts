import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { createWebBackAction, moveTimeoutMs } from './webBackAction';

/** A page of its own per case, since a page's history cannot be emptied. */
function page(path = '/') {
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { url: `http://localhost${path}` });
  return dom.window;
}

/** One turn of the page's task queue. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets the adapter's queued work and the browser's traversals run: at least 30 ms, and then until
 * several turns in a row leave the history as it was. Each move of a chain takes a turn of its
 * own, so on a loaded machine a fixed pause could end between two of them.
 */
async function settled(window: ReturnType<typeof page>): Promise<void> {
  const started = Date.now();
  const seen = () =>
    `${window.history.length} ${JSON.stringify(window.history.state)} ${window.location.href}`;
  let last = seen();
  let quiet = 0;
  while (quiet < 5 || Date.now() - started < 30) {
    await turn();
    const now = seen();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/**
 * Waits until `check` passes. A chain of moves takes one browser turn each, and on a loaded
 * machine a fixed pause can end between two of them; only what nothing should do is checked
 * after a fixed pause.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

/**
 * Reads the number from `history.state` rather than from the adapter, so a count that drifts from
 * the real entry shows up. An entry without the field counts as 0, the page itself.
 */
function layer(window: ReturnType<typeof page>): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'moonlitLayer' in state
    ? state.moonlitLayer
    : 0;
}

/**
 * Both handlers write to one array, so the order between modal and screen presses can be checked
 * too.
 */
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
    await settled(window);
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    back.setModalDepth(0);
    screens.setDepth(1);
    await settled(window);
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    expect(presses).toEqual([]);
  });

  it('reads a back press as closing the top modal first, then leaving the top screen', async () => {
    const window = page();
    const { back, screens, presses } = watched(window);
    screens.setDepth(1);
    back.setModalDepth(2);
    await settled(window);
    expect(layer(window)).toBe(3);
    for (const [modals, screenDepth] of [
      [1, 1],
      [0, 1],
      [0, 0],
    ]) {
      window.history.back();
      await settled(window);
      // The app answers each press by closing what it was asked to close.
      back.setModalDepth(modals);
      screens.setDepth(screenDepth);
      await settled(window);
    }
    expect(presses).toEqual(['modal', 'modal', 'screen']);
    expect(layer(window)).toBe(0);
  });

  it('hands back the entry of a modal closed by its button without reading it as a press', async () => {
    const window = page();
    const { back, presses } = watched(window);
    back.setModalDepth(1);
    await settled(window);
    back.setModalDepth(0);
    await settled(window);
    expect(layer(window)).toBe(0);
    expect(presses).toEqual([]);
  });

  it('takes a hand-back that lands after its timeout for that hand-back, not for a back press', async () => {
    const window = page();
    const { back, screens, presses } = watched(window);
    screens.setDepth(1);
    await settled(window);
    back.setModalDepth(1);
    await settled(window);
    expect(layer(window)).toBe(2);
    // A loaded browser moves only after the adapter has stopped waiting for it.
    const go = window.history.go.bind(window.history);
    let moved = false;
    window.history.go = (delta?: number) => {
      setTimeout(() => {
        go(delta);
        moved = true;
      }, moveTimeoutMs + 200);
    };
    back.setModalDepth(0);
    await until(() => expect(moved).toBe(true));
    await settled(window);
    expect(presses).toEqual([]);
    expect(layer(window)).toBe(1);
  }, 10_000);

  it('gives a held layer the first back press, above the modals and screens, and hands its entry back once released', async () => {
    const window = page();
    const { back, screens, presses } = watched(window);
    screens.setDepth(1);
    await settled(window);
    const release = back.hold!(() => presses.push('held'));
    await settled(window);
    expect(layer(window)).toBe(2);
    window.history.back();
    await settled(window);
    expect(presses).toEqual(['held']);
    // Released by the one it held for: nothing more to hand back.
    release();
    await settled(window);
    expect(layer(window)).toBe(1);

    // A layer released without a press (the video ended) hands its entry back, unread.
    const done = back.hold!(() => presses.push('held again'));
    await settled(window);
    expect(layer(window)).toBe(2);
    done();
    await until(() => expect(layer(window)).toBe(1));
    await settled(window);
    expect(presses).toEqual(['held']);
  });

  it('hands back the entries a page was reloaded on, so the first back press counts', async () => {
    const window = page();
    window.history.pushState({ moonlitLayer: 1 }, '');
    window.history.pushState({ moonlitLayer: 2 }, '');
    const { back, presses } = watched(window);
    await settled(window);
    expect(layer(window)).toBe(0);
    back.setModalDepth(1);
    await settled(window);
    expect(layer(window)).toBe(1);
    expect(presses).toEqual([]);
  });

  it('steps back no further than the page when a reload left it on a state beyond its entries', async () => {
    const window = page();
    // A push that raced a reload: the entry says two layers, with only the page beneath it.
    window.history.pushState({ moonlitLayer: 2 }, '');
    const { back, presses } = watched(window);
    await settled(window);
    expect([window.history.length, layer(window)]).toEqual([2, 0]);
    back.setModalDepth(1);
    await settled(window);
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    expect(presses).toEqual([]);
  });

  it('goes back again when forward lands on an entry nothing stands behind', async () => {
    const window = page();
    const { back, presses } = watched(window);
    back.setModalDepth(1);
    await settled(window);
    window.history.back();
    await settled(window);
    back.setModalDepth(0);
    await settled(window);
    window.history.forward();
    await settled(window);
    await settled(window);
    expect(layer(window)).toBe(0);
    expect(presses).toEqual(['modal']);
  });

  it('takes the entry of a linked screen at once, so the first back press leaves only it', async () => {
    const window = page('/game/abc');
    const { screens, presses } = watched(window);
    screens.startAt(1);
    expect([window.history.length, layer(window)]).toEqual([2, 1]);
    screens.setDepth(1);
    await settled(window);
    window.history.back();
    await settled(window);
    expect(presses).toEqual(['screen']);
    expect(window.location.pathname).toBe('/game/abc');
  });

  describe("where the browser lists the tab's entries", () => {
    /**
     * The browser's list over a test page reloaded on an entry of layer `layers`, with `beneath`
     * entries of the app's below it; `refuses` when the browser no longer has the entry a move
     * names (a reload overtook a push); `stallMs`, how long the machine is busy before each move
     * is made, as a loaded one is. Records the moves asked of the browser.
     */
    function listed(layers: number, beneath: number, refuses: boolean, stallMs = 0) {
      const window = page();
      for (let n = 1; n <= layers; n++) window.history.pushState({ moonlitLayer: n }, '');
      const asked: string[] = [];
      const go = window.history.go.bind(window.history);
      window.history.go = (delta?: number) => {
        asked.push(`go ${delta}`);
        go(delta);
      };
      let index = beneath;
      Object.defineProperty(window, 'navigation', {
        value: {
          get currentEntry() {
            return { index };
          },
          entries: () => Array.from({ length: index + 1 }, (_, i) => ({ key: `entry ${i}` })),
          traverseTo(key: string) {
            asked.push(`to ${key}`);
            if (refuses) {
              const refusal = Promise.reject(new DOMException('Invalid key', 'InvalidStateError'));
              return { committed: refusal, finished: refusal };
            }
            const target = Number(key.split(' ')[1]);
            const busyUntil = Date.now() + stallMs;
            while (Date.now() < busyUntil) {
              // The page's thread is held by other work.
            }
            go(target - index);
            index = target;
            return { committed: Promise.resolve(), finished: Promise.resolve() };
          },
        },
      });
      return { window, asked, ...watched(window) };
    }

    const reloads = [
      {
        what: 'steps to the entry beneath by its name',
        layers: 2,
        beneath: 2,
        refuses: false,
        asked: ['to entry 1', 'to entry 0'],
      },
      {
        what: 'steps to the entry beneath on a machine slower than a fixed pause',
        layers: 2,
        beneath: 2,
        refuses: false,
        stallMs: 40,
        asked: ['to entry 1', 'to entry 0'],
      },
      {
        what: 'takes the page for the first entry when the browser no longer has the one beneath',
        layers: 1,
        beneath: 1,
        refuses: true,
        asked: ['to entry 0'],
      },
      {
        what: 'takes the page for the first entry when nothing of the app is beneath it',
        layers: 2,
        beneath: 0,
        refuses: false,
        asked: [],
      },
    ];
    for (const { what, layers, beneath, refuses, stallMs, asked: moves } of reloads) {
      it(`after a reload, ${what}, and the first back press counts`, async () => {
        const { window, asked, back, presses } = listed(layers, beneath, refuses, stallMs);
        await until(() => {
          expect(asked).toEqual(moves);
          expect(layer(window)).toBe(0);
        });
        await settled(window);
        expect(presses).toEqual([]);
        // A modal opened afterwards has an entry of its own, which a back press closes.
        back.setModalDepth(1);
        await until(() => expect(layer(window)).toBe(1));
        window.history.back();
        await until(() => expect(presses).toEqual(['modal']));
      });
    }
  });

  it('tells the navigator the path and query the page was opened with', () => {
    expect(createWebBackAction(page('/game/abc?x=1')).screens?.openedAt).toBe('/game/abc?x=1');
  });
});

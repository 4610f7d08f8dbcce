import type { BackActionAdapter } from '../backAction';
import { errorName } from '../errorFields';

/** The field of `history.state` that numbers our entries: 1 for the first layer above the page. */
const layerKey = 'moonlitLayer';

/** How long a move of ours may take before the adapter stops waiting for its `popstate`. */
export const moveTimeoutMs = 1000;

/** What the adapter uses of the browser's list of the tab's entries, where it has one. */
type EntryList = {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
};

type BrowserWindow = Pick<Window, 'addEventListener' | 'history' | 'location'> & {
  readonly navigation?: EntryList;
};

/** The state of the current entry without our number: the entry of the page itself. */
function withoutLayer(state: unknown): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...(typeof state === 'object' && state ? state : {}) };
  delete rest[layerKey];
  return rest;
}

function layerOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[layerKey];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The browser's back button stands in for a phone's: it closes the top modal, or else leaves the
 * top screen. Every open modal and every screen above the first holds one history entry of ours,
 * numbered in `history.state`; the app says how many of each are up, and this adapter alone moves
 * the history to match, one move at a time. So the navigator never touches the history, and the
 * `popstate` of an entry we hand back is never read as the player's back press: closing a modal and
 * opening a screen at once keeps the one entry, and a reload finds and hands back the entries of
 * what it no longer shows.
 */
export function createWebBackAction(browser: BrowserWindow = window): BackActionAdapter {
  const { history } = browser;
  let modals = 0;
  let screens = 0;
  // Layers above the modals (the video interlude), the last one on top.
  const held: (() => void)[] = [];
  // The number of the entry the browser is on.
  let at = layerOf(history.state);
  let moving: ReturnType<typeof setTimeout> | undefined;
  // Numbers the moves, so that a refusal that comes late is not taken for a later move's.
  let moves = 0;
  let settleQueued = false;
  const modalHandlers = new Set<() => void>();
  const screenHandlers = new Set<() => void>();

  const settle = () => {
    settleQueued = false;
    if (moving !== undefined) return;
    const wanted = held.length + modals + screens;
    while (at < wanted) {
      at += 1;
      const state: unknown = history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      history.pushState({ ...base, [layerKey]: at }, '');
    }
    if (at > wanted) {
      moving = setTimeout(() => {
        // The browser did not move (there was nothing to go back to): take the entry it is on
        // as the one wanted, so that later moves count from it.
        moving = undefined;
        at = wanted;
        settle();
      }, moveTimeoutMs);
      // One entry at a time, reading each landing's number: a reload that raced a push of ours can
      // leave the page on a state that is not its entry's, and one long move by that state would
      // step out of the app. Stepping stops at the first entry that holds no layer.
      stepBack();
    }
  };

  // The page's entry becomes the first of ours, however many layers its state says: nothing of
  // ours is beneath it.
  const takeAsFirst = (move: number) => {
    if (moving === undefined || move !== moves) return;
    clearTimeout(moving);
    moving = undefined;
    history.replaceState(withoutLayer(history.state), '');
    at = 0;
    settle();
  };

  // One entry back. Where the browser lists the tab's entries, the move names the entry it goes
  // to: a reload that overtook a push of ours reloads the page onto that push's state while the
  // entry beneath it is no longer the app's, and a plain step back from there left the app for
  // the page before it. The browser refuses a move to an entry it no longer has.
  const stepBack = () => {
    const move = ++moves;
    const list = browser.navigation;
    const current = list?.currentEntry;
    if (!list || !current) {
      history.go(-1);
      return;
    }
    const below = list.entries()[current.index - 1];
    if (below === undefined) {
      takeAsFirst(move);
      return;
    }
    const traversal = list.traverseTo(below.key);
    traversal.committed.catch((error: unknown) => {
      if (errorName(error) === 'InvalidStateError') takeAsFirst(move);
    });
    // Its other outcomes come as `popstate`, or as the timeout when nothing moves.
    traversal.finished.catch(() => undefined);
  };

  // Both counts often change in one step (a modal's button opens a screen): settling once they
  // have both been told keeps the entry instead of handing it back and taking a new one.
  const queueSettle = () => {
    if (settleQueued) return;
    settleQueued = true;
    setTimeout(settle, 0);
  };

  browser.addEventListener('popstate', () => {
    const landed = layerOf(history.state);
    if (moving !== undefined) {
      clearTimeout(moving);
      moving = undefined;
      at = landed;
      settle();
      return;
    }
    // The player went back (or forward) through the browser: one back action per entry left.
    for (let steps = at - landed; steps > 0; steps -= 1) {
      const onBack = held.pop();
      if (onBack) {
        onBack();
      } else if (modals > 0) {
        modals -= 1;
        modalHandlers.forEach((handler) => handler());
      } else if (screens > 0) {
        screens -= 1;
        screenHandlers.forEach((handler) => handler());
      }
    }
    at = landed;
    // Forward to an entry nothing stands behind any more: go back to where the app is.
    queueSettle();
  });

  // Entries left by the last page load (a reload with a modal or a screen open) stand for
  // nothing now; they are handed back before anything new is pushed.
  if (at > 0) settle();

  return {
    setModalDepth(depth) {
      modals = depth;
      queueSettle();
    },
    subscribe(handler) {
      modalHandlers.add(handler);
      return () => modalHandlers.delete(handler);
    },
    hold(onBack) {
      held.push(onBack);
      queueSettle();
      return () => {
        const index = held.indexOf(onBack);
        if (index < 0) return;
        held.splice(index, 1);
        queueSettle();
      };
    },
    screens: {
      openedAt: browser.location.pathname + browser.location.search,
      startAt(depth) {
        // Not queued like later moves: nothing else is reported in the same step, and a page that
        // shows a screen with no entry of its own under it would be left by the first back press.
        screens = depth;
        settle();
      },
      setDepth(depth) {
        screens = depth;
        queueSettle();
      },
      subscribe(handler) {
        screenHandlers.add(handler);
        return () => screenHandlers.delete(handler);
      },
    },
  };
}

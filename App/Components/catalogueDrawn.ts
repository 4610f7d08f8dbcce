import { afterNextPaint, afterPicturePainted } from '../Platform/afterPaint';

type Waiter = { key: string; resolve: () => void };

/** The stories of the newest catalogue drawing whose frame is painted, as a key. */
let paintedKey: string | undefined;
const waiters = new Set<Waiter>();

const keyOf = (storyIds: readonly string[]) => JSON.stringify(storyIds);

/**
 * Tells that the catalogue screen has drawn the cards of these stories, in this order; once the
 * frame that shows them is painted, the loads waiting for that list (`afterListShown`) go on.
 */
export function reportCatalogueDrawn(storyIds: readonly string[]): void {
  const key = keyOf(storyIds);
  afterNextPaint(() => {
    paintedKey = key;
    for (const waiter of [...waiters]) {
      if (waiter.key !== key) continue;
      waiters.delete(waiter);
      waiter.resolve();
    }
  });
}

/**
 * Resolves once the cards of the story list that `listRun` brings have been painted on the
 * catalogue, so that what the player does not see yet (the covers' archive) never competes with
 * the first cards for the network. The drawing is known by its stories, not by its time: a
 * drawing of the list shown before (the built-in one) may still be on its way when the new list
 * arrives. A list that fails, or brings no stories, has nothing to wait for.
 */
export async function afterListShown(listRun: Promise<unknown>): Promise<void> {
  let list: unknown;
  try {
    list = await listRun;
  } catch {
    return;
  }
  const stories = (list as { stories?: unknown } | undefined)?.stories;
  if (!Array.isArray(stories)) return;
  const key = keyOf(stories.map((story) => (story as { id?: unknown } | null)?.id as string));
  if (key === paintedKey) return;
  await new Promise<void>((resolve) => waiters.add({ key, resolve }));
}

/** The cover addresses whose picture a card has painted (or failed to load), this run. */
const drawnCovers = new Set<string>();
const coverWaiters = new Map<string, Set<() => void>>();

/** How long after a cover's decoded frame it counts as painted. */
export const coverPaintMarginMs = 150;

/** How long the rest of the covers waits at most for a card's picture (a card not on screen). */
export const coverDrawnCapMs = 5000;

/**
 * Tells that a card's picture at `uri` has loaded (or failed to); once it is decoded and the
 * frame that shows it painted, the loads waiting for it (`afterCoverDrawn`) go on.
 */
export function reportCoverDrawn(uri: string): void {
  afterPicturePainted(uri, () =>
    // Chromium paints a card's background picture a few frames after it is decoded; a request
    // started in those frames still counts against the first card's picture.
    setTimeout(() => {
      drawnCovers.add(uri);
      const waiting = coverWaiters.get(uri);
      coverWaiters.delete(uri);
      for (const resolve of waiting ?? []) resolve();
    }, coverPaintMarginMs),
  );
}

/**
 * Resolves once a card has painted the picture at `uri`, so that the covers the cards do not show
 * never compete with the first card's picture for the network; or after `capMs`, so that a card
 * that is never drawn (the catalogue under another screen) holds nothing back for good.
 */
export function afterCoverDrawn(uri: string, capMs = coverDrawnCapMs): Promise<void> {
  if (drawnCovers.has(uri)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      coverWaiters.get(uri)?.delete(done);
      resolve();
    };
    const timer = setTimeout(done, capMs);
    const waiting = coverWaiters.get(uri) ?? new Set<() => void>();
    waiting.add(done);
    coverWaiters.set(uri, waiting);
  });
}

/** Forgets every drawing and waiter (tests that start the app afresh). */
export function resetCatalogueDrawn(): void {
  paintedKey = undefined;
  waiters.clear();
  drawnCovers.clear();
  coverWaiters.clear();
}

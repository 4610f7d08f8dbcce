import { afterNextPaint } from '../Platform/afterPaint';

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

/** Forgets every drawing and waiter (tests that start the app afresh). */
export function resetCatalogueDrawn(): void {
  paintedKey = undefined;
  waiters.clear();
}

import { afterNextPaint } from '../Platform/afterPaint';

type Waiter = { after: number; resolve: () => void };

/** Drawings of the catalogue reported so far, and the newest of them whose frame is painted. */
let reported = 0;
let painted = 0;
const waiters = new Set<Waiter>();

/**
 * Tells that the catalogue screen has drawn the story list it has now; once the frame that shows
 * it is painted, the loads waiting for that list's cards (`afterListShown`) go on.
 */
export function reportCatalogueDrawn(): void {
  reported += 1;
  const drawing = reported;
  afterNextPaint(() => {
    painted = Math.max(painted, drawing);
    for (const waiter of [...waiters]) {
      if (waiter.after >= painted) continue;
      waiters.delete(waiter);
      waiter.resolve();
    }
  });
}

/**
 * Resolves once the story list that `listRun` brings has been painted on the catalogue, so that
 * what the player does not see yet (the covers' archive) never competes with the first cards for
 * the network. A list that fails, or brings no stories, has nothing to wait for.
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
  // The list is published after its run ends, so its drawing is one reported from now on.
  const after = reported;
  await new Promise<void>((resolve) => waiters.add({ after, resolve }));
}

/** Forgets every drawing and waiter (tests that start the app afresh). */
export function resetCatalogueDrawn(): void {
  reported = 0;
  painted = 0;
  waiters.clear();
}

import type { RootState } from '../Store/types';

// Selectors call this on every change of the store, and a long-time player's statistics hold
// hundreds of stories; the store replaces the statistics object whenever one of them changes, so
// the answer for an object already seen still holds.
const answers = new WeakMap<object, string | undefined>();

/** The story whose latest checkpoint is the most recent; the first in key order wins a tie. */
export function lastPlayedStoryId(state: Pick<RootState, 'storiesStat'>): string | undefined {
  const statistics = state.storiesStat;
  if (statistics && answers.has(statistics)) return answers.get(statistics);
  let bestTime = 0;
  let chosen: string | undefined;
  for (const [id, stat] of Object.entries(statistics ?? {})) {
    const checkpoints = stat?.checkpoints;
    if (!checkpoints || checkpoints.length === 0) continue;
    let latest = checkpoints[0];
    for (const checkpoint of checkpoints) {
      // Among equal times the one saved later counts as the latest.
      if ((checkpoint?.timestamp ?? 0) >= (latest?.timestamp ?? 0)) latest = checkpoint;
    }
    const time = latest?.timestamp ?? 0;
    if (time > bestTime) {
      bestTime = time;
      chosen = id;
    }
  }
  if (statistics) answers.set(statistics, chosen);
  return chosen;
}

import type { RootState } from '../Store/types';

/** The story whose latest checkpoint is the most recent; the first in key order wins a tie. */
export function lastPlayedStoryId(state: Pick<RootState, 'storiesStat'>): string | undefined {
  let bestTime = 0;
  let chosen: string | undefined;
  for (const [id, stat] of Object.entries(state.storiesStat ?? {})) {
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
  return chosen;
}

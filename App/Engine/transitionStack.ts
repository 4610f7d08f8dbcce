/** One child kept by a transition stack. */
export type TransitionEntry<T> = {
  key: string;
  /** What counts as the same figure: entries of one id cross-fade, others slide. */
  id: string;
  child: T;
};

/**
 * The entries after `child` was given: a key already kept moves to the newest place, and the
 * oldest beyond `kept` are dropped.
 */
export function pushTransitionEntry<T>(
  entries: readonly TransitionEntry<T>[],
  entry: TransitionEntry<T>,
  kept: number,
): TransitionEntry<T>[] {
  const next = entries.filter((existing) => existing.key !== entry.key);
  next.push(entry);
  return next.slice(Math.max(0, next.length - kept));
}

/** Where an entry is headed at a run: shown or hidden, in place or one screen width to the right. */
export type TransitionTarget = { opacity: 0 | 1; shifted: boolean };

/**
 * The target of the entry at `index` (oldest first). The newest fades in, older ones fade out; with
 * sliding on, an entry slides out when the entry after it is of another id.
 */
export function transitionTarget<T>(
  entries: readonly TransitionEntry<T>[],
  index: number,
  slides: boolean,
): TransitionTarget {
  const newest = index === entries.length - 1;
  if (newest) return { opacity: 1, shifted: false };
  const after = entries[index + 1];
  return { opacity: 0, shifted: slides && after !== undefined && after.id !== entries[index]?.id };
}

/** Whether a newly created newest entry starts one screen width to the right. */
export function entersShifted<T>(entries: readonly TransitionEntry<T>[], slides: boolean): boolean {
  if (!slides || entries.length === 0) return false;
  const before = entries[entries.length - 2];
  return before === undefined || before.id !== entries[entries.length - 1]?.id;
}

/**
 * Whether giving `key` moves a kept entry that has already loaded to the newest place. Nothing of
 * that entry loads again (its pictures stay mounted), so no load report will start the run: the
 * stack must start it itself, or the moved entry stays hidden behind the one before it. An entry
 * that never loaded (a broken bitmap) starts nothing, so the location before it stays.
 */
export function movesLoadedEntry<T>(
  entries: readonly TransitionEntry<T>[],
  key: string,
  loaded: ReadonlySet<string>,
): boolean {
  if (!loaded.has(key)) return false;
  const index = entries.findIndex((entry) => entry.key === key);
  return index !== -1 && index !== entries.length - 1;
}

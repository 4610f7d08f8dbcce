import type { StoryPosition } from '../Store/types';

/** Version string to the read keys of the states read under it. */
export type ReadStates = Record<string, string[]>;

/**
 * What marks a state as read: its id, or its place in the script for a state without one (the
 * place is stable for one version, whose script is always put together in the same order).
 */
export function readKeyOf(position: StoryPosition | undefined): string | undefined {
  const id = position?.currentState?.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  const index = position?.currentIndex;
  return typeof index === 'number' ? `#${index}` : undefined;
}

/**
 * Whether two version strings load the same texts for the states they share: the same version,
 * or a series' version and the same one with later episodes appended ("0:3" and "0:3-1:1").
 */
export function sameTexts(a: string, b: string): boolean {
  if (a === b) return true;
  const left = a.split('-');
  const right = b.split('-');
  const [short, long] = left.length <= right.length ? [left, right] : [right, left];
  return short.every((element, i) => element === long[i]);
}

/** Whether the state of `key` was read in an earlier playthrough of this version's texts. */
export function isRead(
  readStates: ReadStates | undefined,
  version: string | undefined,
  key: string | undefined,
): boolean {
  if (!readStates || version === undefined || key === undefined) return false;
  return Object.entries(readStates).some(
    ([read, keys]) => sameTexts(read, version) && keys.includes(key),
  );
}

/** The read states with `key` read under `version` (the same record when it already was). */
export function markRead(
  readStates: ReadStates | undefined,
  version: string,
  key: string,
): ReadStates {
  const keys = readStates?.[version] ?? [];
  if (readStates && keys.includes(key)) return readStates;
  return { ...readStates, [version]: [...keys, key] };
}

/** Both records' read states together; anything that is not a list of texts is left out. */
export function mergeReadStates(mine: unknown, theirs: unknown): Record<string, string[]> {
  const merged: Record<string, string[]> = {};
  for (const source of [mine, theirs]) {
    if (typeof source !== 'object' || source === null) continue;
    for (const [version, keys] of Object.entries(source as Record<string, unknown>)) {
      if (!Array.isArray(keys)) continue;
      const texts = keys.filter((key): key is string => typeof key === 'string');
      merged[version] = [...new Set([...(merged[version] ?? []), ...texts])];
    }
  }
  return merged;
}

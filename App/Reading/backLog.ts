/**
 * One line of the back-log, kept as it was shown: the speaker's name and the replica with the
 * variables filled in at that moment (markup stays, the view draws it), so a name changed later
 * does not rewrite the past.
 */
export type BackLogEntry =
  | {
      kind: 'line';
      /** The state's read key; the same state shown again (the screen reopened) adds nothing. */
      key: string;
      /** Absent for narration. */
      speaker?: string;
      text: string;
      /** The line stands at a checkpoint state. */
      checkpoint?: true;
    }
  | { kind: 'title'; key: string; text: string; checkpoint?: true }
  | { kind: 'choice'; key: string; text: string };

/** How much of a playthrough the back-log keeps. */
export type BackLogLimits = {
  /** Older lines than the last checkpoint are dropped beyond this many. */
  keep: number;
  /** Never more than this many, the last checkpoint's lines included. */
  max: number;
};

export const backLogLimits: BackLogLimits = { keep: 200, max: 500 };

/**
 * The back-log with `entries` added at the bottom. The state shown again (the screen reopened on
 * it) adds nothing. Then it is trimmed from the top: beyond `limits.max` always, beyond
 * `limits.keep` only the lines older than the last checkpoint.
 */
export function appendToBackLog(
  log: readonly BackLogEntry[] | undefined,
  entries: readonly BackLogEntry[],
  limits: BackLogLimits = backLogLimits,
): BackLogEntry[] {
  const previous = log ?? [];
  if (entries.length === 0) return [...previous];
  const last = previous[previous.length - 1];
  if (last && last.kind !== 'choice' && last.key === entries[0].key) return [...previous];
  const next = [...previous, ...entries];
  let drop = Math.max(0, next.length - limits.max);
  // Without a checkpoint in the log, the last one lies before its top: every line may go.
  const found = findLastIndex(
    next,
    (entry) => entry.kind !== 'choice' && entry.checkpoint === true,
  );
  const lastCheckpoint = found < 0 ? next.length : found;
  while (next.length - drop > limits.keep && drop < lastCheckpoint) drop += 1;
  return drop > 0 ? next.slice(drop) : next;
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}

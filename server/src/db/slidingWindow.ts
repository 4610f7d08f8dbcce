/**
 * The rule of every limiter the API keeps: a key (a client, an account) may take at most `max`
 * tries in any `windowMs`. The tries of a key are the times they were taken, oldest first; the
 * repositories keep them in the database, so that every server process on one database shares them.
 */
export type WindowLimit = {
  /** What is limited ("account", "redeem", ...): keys of two limits never meet. */
  scope: string;
  key: string;
  max: number;
  windowMs: number;
  now: number;
};

/** A try taken (`at` gives it back), or refused with the time until the oldest one counts no more. */
export type LimitTake = { allowed: true; at: number } | { allowed: false; retryAfterMs: number };

/** The tries still inside the window at `now`. */
function inWindow(times: readonly number[], now: number, windowMs: number): number[] {
  return times.filter((time) => time > now - windowMs && time <= now + windowMs);
}

/**
 * Takes a try at `now` when fewer than `max` are inside the window. A refused try is not
 * recorded, so a key that keeps knocking is let in again as soon as its oldest try leaves the
 * window. `expiresAt` is when the kept tries all lie outside it (the row may then be dropped).
 */
export function takeFromWindow(
  times: readonly number[],
  limit: Pick<WindowLimit, 'max' | 'windowMs' | 'now'>,
): { take: LimitTake; times: number[]; expiresAt: number } {
  const { max, windowMs, now } = limit;
  const kept = inWindow(times, now, windowMs);
  if (kept.length >= max) {
    const retryAfterMs = Math.max(1, kept[kept.length - max] + windowMs - now);
    return {
      take: { allowed: false, retryAfterMs },
      times: kept,
      expiresAt: expiry(kept, windowMs),
    };
  }
  const next = [...kept, now].sort((a, b) => a - b);
  return { take: { allowed: true, at: now }, times: next, expiresAt: expiry(next, windowMs) };
}

/** Gives back one try taken at `at` (a redeem that turned out right is no failure). */
export function returnToWindow(
  times: readonly number[],
  at: number,
  windowMs: number,
): { times: number[]; expiresAt: number } {
  const index = times.lastIndexOf(at);
  const next = index < 0 ? [...times] : [...times.slice(0, index), ...times.slice(index + 1)];
  return { times: next, expiresAt: expiry(next, windowMs) };
}

function expiry(times: readonly number[], windowMs: number): number {
  return times.length === 0 ? 0 : times[times.length - 1] + windowMs;
}

/** The stored form of a key's tries: a JSON list of times in ms. Anything else counts as none. */
export function parseTimes(text: string | null | undefined): number[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((time): time is number => Number.isFinite(time)).sort((a, b) => a - b)
      : [];
  } catch {
    return [];
  }
}

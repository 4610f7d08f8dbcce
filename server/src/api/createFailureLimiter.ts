/**
 * Counts failed attempts per key (a client address) in a sliding window and says when a key has
 * used up its tries. Kept in memory: a restart forgets it, which only gives a guesser a fresh
 * handful of tries against codes that live for minutes.
 */
export type FailureLimiter = {
  /** Whether the key may try now. */
  allowed(key: string): boolean;
  /** Records a failed try of the key. */
  fail(key: string): void;
  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string): number;
};

export function createFailureLimiter(options: {
  maxFailures: number;
  windowMs: number;
  now: () => number;
  /** How many keys are remembered at most; the oldest are forgotten first. */
  maxKeys?: number;
}): FailureLimiter {
  const { maxFailures, windowMs, now } = options;
  const maxKeys = options.maxKeys ?? 10_000;
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const cutoff = now() - windowMs;
    const times = (failures.get(key) ?? []).filter((time) => time > cutoff);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  }

  return {
    allowed: (key) => recent(key).length < maxFailures,
    fail(key) {
      const times = recent(key);
      times.push(now());
      failures.delete(key);
      failures.set(key, times);
      while (failures.size > maxKeys) {
        const oldest = failures.keys().next().value;
        if (oldest === undefined) break;
        failures.delete(oldest);
      }
    },
    retryAfterMs(key) {
      const times = recent(key);
      if (times.length < maxFailures) return 0;
      return Math.max(0, times[times.length - maxFailures] + windowMs - now());
    },
  };
}

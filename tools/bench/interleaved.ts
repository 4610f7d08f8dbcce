/**
 * Runs the contestants of a benchmark in turn, round after round, so that a machine that slows
 * down or speeds up during the run colours every contestant alike, and sums up each one's rounds
 * by their minimum, median and maximum.
 */

export type Spread = { min: number; median: number; max: number; rounds: number };

/** A contestant: its name and one round of its work, which answers the figure it measured. */
export type Contestant = {
  name: string;
  /** One round; resolves with the figure of that round (a time in ms, unless the caller says). */
  round: () => number | Promise<number>;
};

export type InterleaveOptions = {
  /** Rounds measured for every contestant. */
  rounds: number;
  /** Rounds run first for every contestant and not measured (warming the engine and caches). */
  warmup?: number;
};

/** Minimum, median and maximum of the figures. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No figures to sum up');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], rounds: sorted.length };
}

/** The figure at percentile `p` (0 to 100) of the figures. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs every contestant's round in turn, `warmup` times unmeasured and then `rounds` times, the
 * order rotating each round so that none always runs first. Resolves with each contestant's
 * figures, by name.
 */
export async function interleave(
  contestants: readonly Contestant[],
  options: InterleaveOptions,
): Promise<Map<string, number[]>> {
  const figures = new Map<string, number[]>(contestants.map((c) => [c.name, []]));
  const total = (options.warmup ?? 0) + options.rounds;
  for (let round = 0; round < total; round++) {
    for (let i = 0; i < contestants.length; i++) {
      const contestant = contestants[(i + round) % contestants.length];
      const figure = await contestant.round();
      if (round >= (options.warmup ?? 0)) figures.get(contestant.name)?.push(figure);
    }
  }
  return figures;
}

/** Times one call of `run` in ms. */
export async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** "12.3 / 14.0 / 19.8 ms": minimum, median and maximum, with the unit. */
export function formatSpread(value: Spread, unit = 'ms', digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(value.min)} / ${f(value.median)} / ${f(value.max)} ${unit}`;
}

/** How many times faster `ours` is than `baseline` by their medians ("3.4x"). */
export function speedUp(ours: Spread, baseline: Spread): string {
  return `${(baseline.median / ours.median).toFixed(1)}x`;
}

/**
 * Runs a benchmark's `main` and sets the process's exit code from the status it resolves with; a
 * benchmark that throws prints the error and fails.
 */
export function runBenchmark(main: () => Promise<number>): void {
  main().then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

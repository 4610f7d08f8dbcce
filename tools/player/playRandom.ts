import { isRecord } from '../../App/Store/isRecord';
import type { RootState, StateRecord } from '../../App/Store/types';
import { createPlaySession } from './createPlaySession';
import type { PlayerScene } from './createPlaySession';
import { createPrng } from './createPrng';
import type { StorySource } from './loadStorySource';

export type RandomPlayOptions = {
  /** How many playthroughs. */
  runs: number;
  seed: number;
  /** Steps after which a playthrough counts as unfinished (a loop). Default 5000. */
  maxSteps?: number;
  /** The balance each playthrough starts with, so that every paid option can be taken. */
  budget?: number;
  /** Every state shown, with the playthrough it was shown in. */
  onShown?: (run: number, scene: PlayerScene) => void;
  /** The store's state at the end of every playthrough. */
  onFinished?: (run: number, state: RootState) => void;
};

export type RandomPlayReport = {
  storyId: string;
  runs: number;
  seed: number;
  states: { total: number; visited: number; share: number; unvisited: number[] };
  endings: {
    /** Indexes of the states whose scene can end the story (a `next` of null). */
    found: number[];
    reached: { index: number; stateId: string | null; runs: number; minDiamonds: number }[];
    unreached: number[];
  };
  /** Playthroughs that stopped at the end of the released episodes of a series. */
  endOfEpisodes: number;
  /** Playthroughs that stopped at a jump into an episode that was not loaded. */
  waitingForEpisode: number;
  /** Playthroughs that reached the step limit without an end (a loop in the script). */
  unfinished: number;
  errors: { run: number; index: number | null; error: string }[];
  /** States shown over every playthrough, each time it was shown. */
  shown: number;
  /** Diamonds spent on paid options, per playthrough. */
  diamonds: { min: number; max: number; mean: number };
};

function holdsNullTarget(next: unknown): boolean {
  if (next === null) return true;
  if (!Array.isArray(next)) return false;
  for (const element of next) {
    if (!Array.isArray(element)) return element === null;
    if (element.length >= 4 && element[3] === null) return true;
  }
  return false;
}

/** The indexes of the states whose own scene can end the story. */
export function findEndingStates(scenario: readonly StateRecord[]): number[] {
  const endings: number[] = [];
  scenario.forEach((state, index) => {
    const scene = isRecord(state) ? state.scene : undefined;
    if (!isRecord(scene)) return;
    const options = Array.isArray(scene.options) ? scene.options : [];
    const ends =
      options.length > 0
        ? options.some((option) => isRecord(option) && holdsNullTarget(option.next))
        : holdsNullTarget(scene.next);
    if (ends) endings.push(index);
  });
  return endings;
}

const names = ['Alex', 'Maria', 'Sam', 'Lena'];

/**
 * Plays the story `runs` times, choosing options at random with a seeded generator, and reports
 * which states were shown, which endings were reached, and how many diamonds the paths spent.
 */
export async function playRandom(
  source: StorySource,
  options: RandomPlayOptions,
): Promise<RandomPlayReport> {
  const random = createPrng(options.seed);
  const maxSteps = options.maxSteps ?? 5000;
  const budget = options.budget ?? 1_000_000;
  const scenario = source.loaded.script.scenario;
  const visited = new Set<number>();
  const reached = new Map<
    number,
    { index: number; stateId: string | null; runs: number; minDiamonds: number }
  >();
  const errors: RandomPlayReport['errors'] = [];
  const spentPerRun: number[] = [];
  let endOfEpisodes = 0;
  let waitingForEpisode = 0;
  let unfinished = 0;
  let shown = 0;

  for (let run = 0; run < options.runs; run += 1) {
    const session = createPlaySession(source, {
      diamonds: budget,
      startOverOnEnd: false,
      onShown: (_entry, scene) => {
        shown += 1;
        if (scene.index !== undefined) visited.add(scene.index);
        options.onShown?.(run, scene);
      },
    });
    const spent = () => budget - Number(session.store.getState().commonResources.diamonds ?? 0);
    let finished = false;
    if (session.startError !== null) {
      errors.push({ run, index: 0, error: session.startError });
      finished = true;
    }
    for (let step = 0; step < maxSteps && !finished; step += 1) {
      const scene = session.scene();
      // A disabled option does nothing when pressed: never pick it.
      const choosable = (scene.options ?? []).flatMap((option, index) =>
        option.disabled ? [] : [index],
      );
      const outcome =
        scene.options && scene.options.length > 0
          ? await session.choose(choosable[Math.floor(random() * choosable.length)] ?? 0)
          : scene.input
            ? await session.name(names[Math.floor(random() * names.length)])
            : await session.tap();
      if (!outcome.ok) {
        errors.push({ run, index: scene.index ?? null, error: outcome.error });
        finished = true;
      } else if (outcome.endRequest?.isEndOfEpisodes) {
        endOfEpisodes += 1;
        finished = true;
      } else if (session.scene().waitingFor !== undefined) {
        // A jump into an episode that is not loaded: the story stays until that episode comes.
        waitingForEpisode += 1;
        finished = true;
      } else if (outcome.ended) {
        const at = session.scene();
        const index = at.index ?? 0;
        const known = reached.get(index);
        if (known) {
          known.runs += 1;
          known.minDiamonds = Math.min(known.minDiamonds, spent());
        } else {
          reached.set(index, { index, stateId: at.stateId ?? null, runs: 1, minDiamonds: spent() });
        }
        finished = true;
      }
    }
    if (!finished) unfinished += 1;
    spentPerRun.push(spent());
    options.onFinished?.(run, session.store.getState());
  }

  const found = findEndingStates(scenario);
  const reachedList = [...reached.values()].sort((a, b) => a.index - b.index);
  const total = scenario.length;
  return {
    storyId: source.entry.id,
    runs: options.runs,
    seed: options.seed,
    states: {
      total,
      visited: visited.size,
      share: total === 0 ? 0 : visited.size / total,
      unvisited: scenario.map((_state, index) => index).filter((index) => !visited.has(index)),
    },
    endings: {
      found,
      reached: reachedList,
      unreached: found.filter((index) => !reached.has(index)),
    },
    endOfEpisodes,
    waitingForEpisode,
    unfinished,
    errors,
    shown,
    diamonds: {
      min: spentPerRun.length ? Math.min(...spentPerRun) : 0,
      max: spentPerRun.length ? Math.max(...spentPerRun) : 0,
      mean: spentPerRun.length ? spentPerRun.reduce((a, b) => a + b, 0) / spentPerRun.length : 0,
    },
  };
}

/** The report as lines of text. */
export function formatRandomReport(report: RandomPlayReport): string[] {
  const percent = (report.states.share * 100).toFixed(1);
  const lines = [
    `${report.storyId}: ${report.runs} random playthroughs, seed ${report.seed}`,
    `states visited: ${report.states.visited} of ${report.states.total} (${percent}%)`,
  ];
  if (report.states.unvisited.length > 0)
    lines.push(`  never shown: ${report.states.unvisited.join(', ')}`);
  lines.push(
    `endings reached: ${report.endings.reached.length} of ${report.endings.found.length} found in the script`,
  );
  for (const ending of report.endings.reached) {
    const name = ending.stateId ? ` (${ending.stateId})` : '';
    lines.push(
      `  state ${ending.index}${name}: ${ending.runs} ${ending.runs === 1 ? 'time' : 'times'}, needs at least ${ending.minDiamonds} diamonds`,
    );
  }
  if (report.endings.unreached.length > 0)
    lines.push(`  never reached: states ${report.endings.unreached.join(', ')}`);
  lines.push(
    `diamonds spent per playthrough: min ${report.diamonds.min}, max ${report.diamonds.max}, mean ${report.diamonds.mean.toFixed(1)}`,
  );
  if (report.endOfEpisodes > 0)
    lines.push(`stopped at the end of the released episodes: ${report.endOfEpisodes}`);
  if (report.waitingForEpisode > 0) {
    lines.push(`stopped at a jump into an episode not loaded: ${report.waitingForEpisode}`);
  }
  if (report.unfinished > 0) lines.push(`unfinished (step limit, a loop?): ${report.unfinished}`);
  for (const error of report.errors)
    lines.push(`error in playthrough ${error.run} at state ${error.index}: ${error.error}`);
  return lines;
}

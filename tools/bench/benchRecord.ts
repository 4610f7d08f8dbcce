/**
 * Persisted states of a chosen size for the benchmarks, shaped like a long-time player's: a
 * catalogue, many stories with their positions, long state histories, variables, statistics and
 * checkpoint snapshots. Generated from a seed, so that every run measures the same record.
 */
import { defaultSlices, persistedSlices } from '../../App/Store/defaults';
import type { RootState } from '../../App/Store/types';
import { createPrng as seeded } from '../player/createPrng';

const words = [
  'луна',
  'ночь',
  'тень',
  'замок',
  'письмо',
  'ключ',
  'shadow',
  'letter',
  'garden',
  'bridge',
  'Анна',
  'Марк',
  'love',
  'trust',
  'secret',
  'sea',
  'storm',
  'dance',
  'ball',
  'mask',
];

/** The JSON text of the record the persisted slices of `state` make. */
export function recordText(state: RootState): string {
  // Each slice is encoded on its own, and its text becomes a string value of the outer object, so
  // the final stringify escapes the quotes inside it once more.
  const entries: Record<string, string> = {};
  for (const name of persistedSlices) entries[name] = JSON.stringify(state[name]);
  entries._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(entries);
}

/** A state whose persisted record is about `bytes` long (as JSON text). */
export function benchState(bytes: number, seed = 1): RootState {
  // Every value drawn comes from this one sequence, so adding, removing or reordering a draw
  // changes the values after it, and with them the record a seed stands for.
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const phrase = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  const state = defaultSlices();
  const positions: Record<string, unknown> = {};
  const variables: Record<string, unknown> = {};
  const statistics: Record<string, unknown> = {};
  const catalogue: unknown[] = [];
  let size = 0;
  // Stories are added until the estimate reaches `bytes`, so the last one may overshoot it; with
  // zero or less no story is made.
  for (let i = 0; size < bytes; i++) {
    // The index keeps ids distinct even when two random parts coincide; the id is the key in all
    // three maps below.
    const id = `story_${i}_${Math.floor(random() * 1e6)}`;
    const history = Array.from({ length: 150 + Math.floor(random() * 150) }, () =>
      String(Math.floor(random() * 4000)),
    );
    const position = {
      currentState: {
        id: history[history.length - 1],
        scene: { replica: phrase(12), charId: pick(words), sprite: 'smile' },
        background: { name: `bg_${pick(words)}` },
        sound: 'theme_night',
      },
      stateHistory: history,
      currentIndex: Math.floor(random() * 400),
      currentBranch: `branch_${Math.floor(random() * 60)}`,
    };
    // A key drawn twice collapses into one, so `acquaintance` holds one or two names and `flags`
    // at most twelve.
    const data = {
      acquaintance: { [pick(words)]: true, [pick(words)]: true },
      mainCharName: pick(words),
      points: Math.floor(random() * 50),
      flags: Object.fromEntries(
        Array.from({ length: 12 }, () => [pick(words) + Math.floor(random() * 99), random() < 0.5]),
      ),
    };
    positions[id] = position;
    variables[id] = data;
    // A history has 150 to 299 entries, so the snapshots' slices of 50, 100 and 150 are always
    // full.
    statistics[id] = {
      receivedEndings: [Math.floor(random() * 400)],
      endingsCount: 1,
      storyVersion: `1.${Math.floor(random() * 9)}`,
      checkpoints: Array.from({ length: 3 }, (_, k) => ({
        id: `cp${k}`,
        title: phrase(3),
        timestamp: 1700000000000 + Math.floor(random() * 1e10),
        storiesState: { ...position, stateHistory: history.slice(0, 50 * (k + 1)) },
        storiesData: data,
      })),
    };
    catalogue.push({
      id,
      name: phrase(3),
      description: phrase(30),
      episodes: 5,
      cover: `${id}.jpg`,
    });
    // This measures text encoded once, while `recordText` encodes it twice and so adds a backslash
    // before each quote; the factor allows for that. A story of 8,000 characters counts as 10,000.
    size +=
      JSON.stringify([position, data, statistics[id], catalogue[catalogue.length - 1]]).length *
      1.25;
  }
  return {
    ...state,
    stories: catalogue as RootState['stories'],
    storiesState: positions as RootState['storiesState'],
    storiesData: variables as RootState['storiesData'],
    storiesStat: statistics as RootState['storiesStat'],
  };
}

/** Median of the timings. */
export function median(values: number[]): number {
  // Sorts a copy, because sort reorders in place, and compares as numbers, because the default
  // order puts 10 before 9. An even count gives the upper middle value: 3 for 1, 2, 3, 4.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

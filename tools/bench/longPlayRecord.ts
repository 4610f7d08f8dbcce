/**
 * The record that long play leaves behind: a few dozen stories played for months, each with its
 * position and variables and a checkpoint for every checkpoint passed (a snapshot of the position
 * and variables at that point, the history growing from one to the next), a catalogue and the
 * light slices a returning player has. Checkpoints of one story repeat most of each other, so
 * the record compresses far better than `benchState`'s (about 5 MB of JSON in some 200,000
 * stored units), which is what makes it slow to restore: little to read, much to parse.
 * Generated from a seed, so that every run measures the same record.
 */
import { defaultSlices, persistedSlices } from '../../App/Store/defaults';
import type {
  CheckpointRecord,
  RootState,
  StoryPosition,
  StoryStatistics,
  StoryVariables,
} from '../../App/Store/types';
import { createPrng } from '../player/createPrng';

const names = ['Анна', 'Марк', 'Лея', 'Ирис', 'Clara', 'Hugo', 'Nora', 'Felix', 'Vera', 'Oskar'];
const words = [
  'луна',
  'тень',
  'письмо',
  'ключ',
  'garden',
  'bridge',
  'storm',
  'mask',
  'ball',
  'sea',
];

/** The persisted slices of a long-time player whose record is about `bytes` of JSON text. */
export function longPlayState(bytes = 5_000_000, seed = 7): RootState {
  const random = createPrng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const int = (n: number) => Math.floor(random() * n);
  const state = defaultSlices();
  const positions: Record<string, StoryPosition> = {};
  const variables: Record<string, StoryVariables> = {};
  const statistics: Record<string, StoryStatistics> = {};
  let size = 0;
  for (let story = 0; size < bytes; story++) {
    const id = `story_${story}`;
    const history: string[] = [];
    const flags: Record<string, unknown> = {};
    const checkpoints: CheckpointRecord[] = [];
    const checkpointCount = 200 + int(200);
    let at = int(50);
    const acquaintance: Record<string, boolean> = {};
    const look = { hair: `hair_${int(6)}`, clothes: `dress_${int(9)}`, nation: `skin_${int(3)}` };
    const position = (): StoryPosition => ({
      currentState: {
        id: history[history.length - 1],
        // The line on screen: one of the story's own, as a script repeats its speakers.
        scene: {
          replica: `${words[at % words.length]} ${words[(at * 7) % words.length]}`,
          charId: names[at % names.length],
        },
        background: `bg_${words[Math.floor(at / 40) % words.length]}`,
        sound: 'theme_night',
      },
      stateHistory: [...history],
      currentIndex: at,
      currentBranch: `branch_${Math.floor(at / 25)}`,
    });
    const data = (): StoryVariables => ({
      acquaintance: { ...acquaintance },
      userLook: { ...look },
      mainCharName: 'Мира',
      ...flags,
    });
    for (let k = 0; k < checkpointCount; k++) {
      // A script is read mostly in order, with a jump at each choice.
      for (let step = random() < 0.2 ? 2 : 1; step > 0; step--) {
        at = random() < 0.99 ? at + 1 : int(4000);
        history.push(String(at));
      }
      // The variables change a little from one checkpoint to the next.
      if (random() < 0.3) flags[`${pick(words)}_${int(3)}`] = int(4);
      if (random() < 0.05) acquaintance[pick(names)] = true;
      checkpoints.push({
        id: `cp_${k}`,
        title: [`${words[k % words.length]}`, `${names[k % names.length]}`],
        timestamp: 1_700_000_000_000 + story * 1e8 + k * 1e6,
        storiesState: position(),
        storiesData: data(),
      });
    }
    positions[id] = position();
    variables[id] = data();
    statistics[id] = {
      receivedEndings: [int(400)],
      endingsCount: 1,
      storyVersion: `1.${int(9)}`,
      buyedChoices: [`${int(4000)}:branch_${int(80)}`],
      checkpoints,
      readStates: { [`1.${int(9)}`]: history.slice(0, 400) },
    };
    size += JSON.stringify([positions[id], variables[id], statistics[id]]).length;
  }
  return {
    ...state,
    settings: { ...state.settings, haveAFirstLaunch: true },
    storiesState: positions,
    storiesData: variables,
    storiesStat: statistics,
  };
}

/** How many checkpoints the state holds, over every story. */
export function checkpointCount(state: RootState): number {
  return Object.values(state.storiesStat).reduce(
    (sum, stat) => sum + (stat.checkpoints?.length ?? 0),
    0,
  );
}

/** The persisted slices of `state`, by name, as a record's entries are made of. */
export function persistedOf(state: RootState): Record<string, unknown> {
  return Object.fromEntries(persistedSlices.map((name) => [name, state[name]]));
}

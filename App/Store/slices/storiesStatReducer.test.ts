/*
 * Checks the per-story statistics by replaying action lists and comparing the record they leave
 * for story "s". The first group covers values that are listed once or simply overwritten. The
 * checkpoint group covers order, which matters because restoring one cuts the list at its
 * position, and the rest covers what a restart and a cloud restore keep.
 */
import {
  buyChoice,
  buyUserLook,
  dropStoryStateAndData,
  restoreCheckpoint,
  restoreCloudSave,
  saveCheckpoint,
  updateReceivedEndings,
  updateStoryEpisode,
  updateStoryVersion,
} from '../actions';
import type { StoreAction } from '../actions';
import { replay } from '../testing/replay';
import type { CheckpointRecord, RootState } from '../types';

/**
 * The index appears both as the position and as love, so a test can tell which save a snapshot
 * came from.
 */
const snapshot = (index: number) => ({
  storiesState: { currentIndex: index, currentState: {}, stateHistory: [] },
  storiesData: { love: index },
});

/**
 * Saves for story "s" with a title made from the id, so cases need to give only the id and a
 * marker number.
 */
const save = (cpid: string, index: number) =>
  saveCheckpoint({ id: 's', cpid, data: snapshot(index), title: `Title ${cpid}` });

/**
 * Reads the ids in list order; a story without a checkpoint list counts as empty.
 */
const ids = (state: RootState) =>
  (state.storiesStat.s.checkpoints ?? []).map((record) => record.id);

// Runs after each test, even a failed one, so the frozen clock of one test can't leak into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('endings, bought looks and choices', () => {
  it.each<[string, StoreAction[], object]>([
    [
      'counts different endings',
      [
        updateReceivedEndings({ id: 's', ending: 40 }),
        updateReceivedEndings({ id: 's', ending: 52 }),
      ],
      { receivedEndings: [40, 52], endingsCount: 2 },
    ],
    [
      'keeps list and count for an ending already reached',
      [
        updateReceivedEndings({ id: 's', ending: 40 }),
        updateReceivedEndings({ id: 's', ending: 52 }),
        updateReceivedEndings({ id: 's', ending: 40 }),
      ],
      { receivedEndings: [40, 52], endingsCount: 2 },
    ],
    [
      'lists a look once',
      [
        buyUserLook({ id: 's', userLook: 'hair/long' }),
        buyUserLook({ id: 's', userLook: 'hair/long' }),
      ],
      { buyedUserLook: ['hair/long'] },
    ],
    [
      'lists a choice once',
      [
        buyChoice({ id: 's', choice: 'cafe:park' }),
        buyChoice({ id: 's', choice: ':park' }),
        buyChoice({ id: 's', choice: 'cafe:park' }),
      ],
      { buyedChoices: ['cafe:park', ':park'] },
    ],
    [
      'records version and episode, null included',
      [
        updateStoryVersion({ id: 's', version: '1-2' }),
        updateStoryEpisode({ id: 's', episode: 3 }),
        updateStoryVersion({ id: 's', version: null }),
      ],
      { storyVersion: null, storyEpisode: 3 },
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares the whole record, so a repeated ending must leave the count at 2, and a null
    // version must be stored rather than skipped.
    expect(replay(actions).storiesStat.s).toEqual(expected);
  });
});

describe('checkpoints', () => {
  it('builds the record from the snapshot, the title and the time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const state = replay([
      saveCheckpoint({ id: 's', cpid: 'A', data: snapshot(3), title: ['Part', 'one'] }),
    ]);
    // The timestamp is read from the clock when the reducer runs, so it can be compared exactly
    // only with the time frozen. The title keeps its list form.
    expect(state.storiesStat.s.checkpoints).toEqual<CheckpointRecord[]>([
      { ...snapshot(3), id: 'A', title: ['Part', 'one'], timestamp: 1_700_000_000_000 },
    ]);
  });

  it('titles a checkpoint missing from the script by its id', () => {
    const state = replay([saveCheckpoint({ id: 's', cpid: 'A', data: snapshot(3) })]);
    // Without a title the record falls back to its id, here "A".
    expect(state.storiesStat.s.checkpoints?.[0].title).toBe('A');
  });

  it.each<[string, StoreAction[], string[]]>([
    ['keeps the order passed', [save('A', 1), save('B', 2)], ['A', 'B']],
    [
      'moves a checkpoint passed again to the end',
      [save('A', 1), save('B', 2), save('A', 3)],
      ['B', 'A'],
    ],
    [
      'restoring B after A, B, A leaves nothing',
      [
        save('A', 1),
        save('B', 2),
        save('A', 3),
        restoreCheckpoint({ id: 's', data: { ...snapshot(2), id: 'B', title: '', timestamp: 0 } }),
      ],
      [],
    ],
    [
      'restoring keeps the earlier checkpoints',
      [
        save('A', 1),
        save('B', 2),
        save('C', 3),
        restoreCheckpoint({ id: 's', data: { ...snapshot(2), id: 'B', title: '', timestamp: 0 } }),
      ],
      ['A'],
    ],
    [
      'restoring an unlisted checkpoint keeps them all',
      [
        save('A', 1),
        save('B', 2),
        restoreCheckpoint({ id: 's', data: { ...snapshot(2), id: 'Z', title: '', timestamp: 0 } }),
      ],
      ['A', 'B'],
    ],
  ])('%s', (_name, actions, expected) => {
    // Restoring keeps only what stands before the restored checkpoint. After A, B, A the list is
    // B, A, so B sits at 0 and nothing remains; after A, B, C it sits at 1 and A remains. "Z"
    // isn't found, so nothing is cut.
    expect(ids(replay(actions))).toEqual(expected);
  });

  it('keeps the newest snapshot of a checkpoint passed again', () => {
    const state = replay([save('A', 1), save('A', 5)]);
    // A single entry with love 5 shows both that the first record is gone and that the second
    // one's data was kept.
    expect(state.storiesStat.s.checkpoints?.map((record) => record.storiesData)).toEqual([
      { love: 5 },
    ]);
  });

  it('a restart forgets checkpoints and keeps endings, purchases, version and episode', () => {
    const state = replay([
      updateReceivedEndings({ id: 's', ending: 40 }),
      buyUserLook({ id: 's', userLook: 'hair/long' }),
      updateStoryVersion({ id: 's', version: '1' }),
      updateStoryEpisode({ id: 's', episode: '2' }),
      save('A', 1),
      dropStoryStateAndData({ id: 's' }),
    ]);
    // The checkpoint list ends up empty rather than missing, and every other field recorded before
    // the restart is still there.
    expect(state.storiesStat.s).toEqual({
      receivedEndings: [40],
      endingsCount: 1,
      buyedUserLook: ['hair/long'],
      storyVersion: '1',
      storyEpisode: '2',
      checkpoints: [],
    });
  });
});

describe('restoring from the cloud', () => {
  it('replaces each story the save holds, whole', () => {
    // The starting state holds two stories but the save only one, which shows the difference
    // between replacing a story and replacing the slice.
    const state = replay([restoreCloudSave({ storiesStat: { s: { endingsCount: 0 } } })], {
      storiesStat: { s: { endingsCount: 3, receivedEndings: [1, 2, 3] }, t: { storyVersion: '1' } },
    });
    // The record for "s" isn't merged field by field: its receivedEndings are gone, while "t" is
    // left alone.
    expect(state.storiesStat).toEqual({ s: { endingsCount: 0 }, t: { storyVersion: '1' } });
  });
});

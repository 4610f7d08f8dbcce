/*
 * Replays short lists of actions over a given starting state and compares one slice of the result.
 * The first group shows that a back-log lasts as long as the story position it belongs to. The
 * second shows the opposite rule for read states, which survive a restart and are joined with
 * those of a cloud save instead of being replaced.
 */
import type { BackLogEntry } from '../../Reading/backLog';
import {
  dropStoryStateAndData,
  markStateRead,
  restoreCheckpoint,
  restoreCloudSave,
  setBackLog,
  updateStoryState,
} from '../actions';
import type { StoreAction } from '../actions';
import { replay } from '../testing/replay';
import type { CheckpointRecord } from '../types';

/**
 * Builds the smallest back-log entry the tests need.
 */
const line = (key: string, text: string): BackLogEntry => ({ kind: 'line', key, text });
const log = [line('a', 'One'), line('b', 'Two')];
/**
 * The checkpoint's own id is "cp"; the story it is restored into comes from the action's id.
 */
const checkpoint: CheckpointRecord = {
  id: 'cp',
  title: 'Chapter',
  timestamp: 1,
  storiesState: { currentIndex: 3, currentState: { id: 'c' }, stateHistory: [] },
  storiesData: {},
};

describe('the back-logs', () => {
  // Each row gives a name, the actions to replay and the back-logs expected afterwards.
  it.each<[string, StoreAction[], Record<string, BackLogEntry[]>]>([
    ['keeps what it is given, story by story', [setBackLog({ id: 's', log })], { s: log, t: log }],
    ['starts anew when the story starts over', [dropStoryStateAndData({ id: 's' })], { t: log }],
    [
      'starts anew at a replay from a checkpoint',
      [restoreCheckpoint({ id: 's', data: checkpoint })],
      { t: log },
    ],
    [
      'starts anew for a story whose position a cloud save brings',
      [restoreCloudSave({ storiesState: { s: { currentIndex: 9 } } })],
      { t: log },
    ],
    [
      'stays through the story moving on and through a cloud save of other stories',
      [updateStoryState({ id: 's', state: { id: 'x' } }), restoreCloudSave({ storiesState: {} })],
      { s: log, t: log },
    ],
    [
      'ignores a log that is not a list',
      [{ type: 'SET_BACK_LOG', payload: { id: 's', log: 'x' } }],
      { s: log, t: log },
    ],
  ])('%s', (_name, actions, expected) => {
    // Both stories start with the same log and the actions address only "s", so "t" has to come
    // through each row unchanged. Where "s" starts anew its entry is removed: an empty list left
    // in its place would fail the comparison.
    const state = replay(actions, { backLogs: { s: log, t: log } });
    expect(state.backLogs).toEqual(expected);
  });
});

describe('the read states', () => {
  // The optional step covers a story that has no statistics at all, which then reads as undefined.
  const read = (actions: StoreAction[], initial = {}) =>
    replay(actions, { storiesStat: initial }).storiesStat.s?.readStates;

  // Lists are compared in order. Joining a device's a, b with a save's b, c gives a, b, c: the
  // device's keys come first and the shared one appears once.
  it.each<[string, StoreAction[], object, object | undefined]>([
    [
      'marks a state once per version',
      [
        markStateRead({ id: 's', version: '1.0', key: 'a' }),
        markStateRead({ id: 's', version: '1.0', key: 'a' }),
        markStateRead({ id: 's', version: '1.1', key: 'a' }),
      ],
      {},
      { '1.0': ['a'], '1.1': ['a'] },
    ],
    [
      'outlives a restart of the story',
      [markStateRead({ id: 's', version: '1.0', key: 'a' }), dropStoryStateAndData({ id: 's' })],
      {},
      { '1.0': ['a'] },
    ],
    [
      'joins the device and a cloud save that has read states of its own',
      [restoreCloudSave({ storiesStat: { s: { readStates: { '1.0': ['b', 'c'] } } } })],
      { s: { readStates: { '1.0': ['a', 'b'] } } },
      { '1.0': ['a', 'b', 'c'] },
    ],
    [
      "keeps the device's read states under a cloud save from an app without them",
      [restoreCloudSave({ storiesStat: { s: { endingsCount: 1 } } })],
      { s: { readStates: { '1.0': ['a'] } } },
      { '1.0': ['a'] },
    ],
    [
      "takes a cloud save's read states onto a device without any",
      [restoreCloudSave({ storiesStat: { s: { readStates: { '1.0': ['b'] } } } })],
      {},
      { '1.0': ['b'] },
    ],
  ])('%s', (_name, actions, initial, expected) => {
    expect(read(actions, initial)).toEqual(expected);
  });

  // Read states are the exception among the statistics: the save's endingsCount of 2 replaces the
  // device's 1 and is not added to it, while the device's read states stay although the save
  // brings none.
  it('leaves the other statistics of a cloud save as it brought them', () => {
    const state = replay(
      [restoreCloudSave({ storiesStat: { s: { endingsCount: 2, buyedChoices: ['x:y'] } } })],
      { storiesStat: { s: { endingsCount: 1, readStates: { '1.0': ['a'] } } } },
    );
    expect(state.storiesStat.s).toEqual({
      endingsCount: 2,
      buyedChoices: ['x:y'],
      readStates: { '1.0': ['a'] },
    });
  });
});

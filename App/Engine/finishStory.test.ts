/*
 * Exercises the end of a story against a recording store: the reward, the recorded ending and the
 * dropped progress, then the dropping of progress by itself and the recording of checkpoints. The
 * assertions read both the resulting state and the list of dispatched actions, so they can show
 * what changed as well as that nothing was sent. The loaded script is shared, while each test
 * builds its own store.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../Store/types';
import { createCheckpointRecorder } from './createCheckpointRecorder';
import { dropStory } from './dropStory';
import { finishStory } from './finishStory';
import { storyObjectFromState } from './storyObject';
import { englishTranslate, loadedStory, recordingStore } from './testing/storyFixture';

/**
 * The title of "gate" stands only in the checkpoints list; the state carries just the id, so the
 * recorder has to look the title up.
 */
const loaded = loadedStory(
  [
    { scene: { replica: 'Start' }, checkpoint: 'gate' },
    { id: 'end', scene: { replica: 'The end', next: null } },
  ],
  { checkpoints: [{ id: 'gate', title: ['The', 'gate'] }] },
);

/**
 * The story stands at its ending, index 1, with a variable, a purchase and a loaded version
 * already stored, so a test can see which of them survive.
 */
function played(series = false) {
  const store = recordingStore({
    stories: [{ id: 'tale', title: 'Tale', series }],
    storiesState: {
      tale: { currentIndex: 1, currentState: { id: 'end' }, stateHistory: ['main', 'end'] },
    },
    storiesData: { tale: { love: 3 } },
    storiesStat: { tale: { buyedChoices: ['shop:paid'], storyVersion: '1', storyEpisode: 1 } },
  });
  return { store, story: storyObjectFromState(store.getState(), 'tale', { ...loaded, series }) };
}

describe('finishStory', () => {
  it('queues the reward, records the ending, drops the progress and reports endStory', () => {
    const { store, story } = played();
    const messages: MessageRecord[] = [];
    const events: [string, Record<string, unknown>][] = [];
    const request = { strings: { endingMessage: 'Bye' }, isEndOfEpisodes: false };
    finishStory(store, story, request, {
      showMessage: (message) => messages.push(message),
      translate: englishTranslate,
      sendEvent: (name, params) => events.push([name, params]),
    });
    expect(messages).toEqual([
      expect.objectContaining({
        id: 'com.sonnetfable.diamondsForEndStory5',
        image: 'crystal2',
        charge: { diamonds: 5 },
      }),
    ]);
    // The progress and the variables are gone by now, so the index 1 expected below must have been
    // read before dropStory ran; read afterwards it would fall back to 0.
    const state = store.getState();
    expect(state.storiesState.tale).toBeUndefined();
    expect(state.storiesData.tale).toBeUndefined();
    // Purchases outlive the drop, so isOptionBought still finds "shop:paid" when the story is
    // played again. The episode number stays because this story is not a series.
    expect(state.storiesStat.tale).toMatchObject({
      receivedEndings: [1],
      endingsCount: 1,
      buyedChoices: ['shop:paid'],
      storyVersion: null,
      storyEpisode: 1,
    });
    // No rating was passed, so the event has no endingRate.
    expect(events).toEqual([
      [
        'endStory',
        { id: 'tale', title: 'Tale', endingId: 'end', endingIdx: 1, endingMessage: 'Bye' },
      ],
    ]);
  });

  it('does nothing at the end of the released episodes', () => {
    const { store, story } = played(true);
    finishStory(
      store,
      story,
      { strings: { endingMessage: 'Wait' }, isEndOfEpisodes: true },
      {
        // finishStory does not catch what showMessage throws, so a queued reward would fail this
        // test at once.
        showMessage: () => {
          throw new Error('no reward expected');
        },
        translate: englishTranslate,
      },
    );
    expect(store.actions).toEqual([]);
  });
});

describe('dropStory', () => {
  // Only a series gets the third action, which concerns its episode.
  it.each([
    [false, ['DROP_STORY_STATE_AND_DATA', 'UPDATE_STORY_VERSION']],
    [true, ['DROP_STORY_STATE_AND_DATA', 'UPDATE_STORY_VERSION', 'UPDATE_STORY_EPISODE']],
  ])('series %s', (series, types) => {
    const { store } = played(series);
    dropStory(store.dispatch, { id: 'tale', series });
    expect(store.actions.map((action) => action.type)).toEqual(types);
  });
});

describe('createCheckpointRecorder', () => {
  it('records a checkpoint when it is shown, once while it stays, again after other states', () => {
    const store = recordingStore({
      storiesState: { tale: { currentIndex: 0, currentState: { checkpoint: 'gate' } } },
    });
    const events: string[] = [];
    const recorder = createCheckpointRecorder(
      store,
      { id: 'tale', title: 'Tale', script: loaded.script },
      {
        sendEvent: (name) => events.push(name),
      },
    );
    expect(recorder.stateShown()).toBe(true);
    // The same state is still on screen, so this call records nothing.
    expect(recorder.stateShown()).toBe(false);
    const recorded = store.getState().storiesStat.tale.checkpoints ?? [];
    expect(recorded).toMatchObject([
      { id: 'gate', title: ['The', 'gate'], storiesState: { currentIndex: 0 } },
    ]);
    // Another state is shown in between, which makes the following return to "gate" a new arrival.
    store.dispatch({
      type: 'UPDATE_STORY_STATE',
      payload: { id: 'tale', state: { id: 'x' }, idx: 1 },
    });
    recorder.stateShown();
    store.dispatch({
      type: 'UPDATE_STORY_STATE',
      payload: { id: 'tale', state: { checkpoint: 'gate' }, idx: 0 },
    });
    expect(recorder.stateShown()).toBe(true);
    // The second arrival counts as recorded, yet the list keeps a single entry for the id.
    expect(store.getState().storiesStat.tale.checkpoints).toHaveLength(1);
    // Only a checkpoint reached for the first time is reported.
    expect(events).toEqual(['checkpoint']);
  });

  it('sends a checkpoint the script does not list without a title', () => {
    const store = recordingStore({
      storiesState: { tale: { currentState: { checkpoint: 'unknown' } } },
    });
    createCheckpointRecorder(store, { id: 'tale', script: {} }).stateShown();
    expect(store.actions).toHaveLength(1);
    expect(store.actions[0].payload).toMatchObject({ cpid: 'unknown' });
    // The key itself has to be absent, not merely undefined.
    expect(store.actions[0].payload).not.toHaveProperty('title');
  });
});

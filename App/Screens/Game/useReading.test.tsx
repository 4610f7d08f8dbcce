// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestServices, withAppServices } from '../../../test/appServices';
import { replaceTestServices } from '../../../test/installTestServices';
import { storyObjectFromState } from '../../Engine/storyObject';
import { loadedStory } from '../../Engine/testing/storyFixture';
import { manualAppState } from '../../Platform/node/manualAppState';
import type { ManualAppState } from '../../Platform/node/manualAppState';
import { autoPlayPauseMs } from '../../Reading/autoPlayPause';
import { updateStoryState } from '../../Store/actions';
import { createAppStore } from '../../Store/createAppStore';
import { useAppSelector } from '../../Store/hooks';
import type { NextSpec, StateRecord } from '../../Store/types';
import { skipStepMs, useReading } from './useReading';
import type { Reading } from './useReading';

const scenario: StateRecord[] = [
  { id: 'a', scene: { charId: 'me', replica: 'Hello, $mainCharName.' } },
  { id: 'b', scene: { replica: 'The bridge is quiet.' } },
  {
    id: 'c',
    scene: {
      replica: 'Left or right?',
      options: [
        { title: 'Left', next: 'l' },
        { title: 'Right', next: 'l' },
      ],
    },
  },
  { id: 'l', scene: { replica: 'You go on.' } },
];

let reading: Reading | undefined;
let activity: ManualAppState;

function Reader({
  gate,
  covered,
}: {
  gate: (next: NextSpec | null | undefined) => boolean;
  covered: boolean;
}) {
  const store = createdStore!;
  const currentState = useAppSelector((state) => state.storiesState.tale?.currentState);
  const story = storyObjectFromState(store.getState(), 'tale', loadedStory(scenario));
  const result = useReading({
    story,
    storyVersion: '1',
    currentState,
    onNext: gate,
    covered,
    ended: false,
  });
  useEffect(() => {
    reading = result;
  });
  return null;
}

let createdStore: ReturnType<typeof createAppStore> | undefined;

/** The story at state `index`, with `read` already read, and a gate that moves it on by one. */
function standAt(index: number, read: string[] = [], covered = false) {
  const store = createAppStore({
    storiesState: {
      tale: {
        currentIndex: index,
        currentState: scenario[index] as object,
        stateHistory: [],
      },
    },
    storiesData: { tale: { mainCharName: 'Lena' } },
    storiesStat: { tale: { storyVersion: '1', readStates: { '1': read } } },
  });
  createdStore = store;
  const gate = vi.fn((_next: NextSpec | null | undefined) => {
    const at = store.getState().storiesState.tale.currentIndex ?? 0;
    store.dispatch(updateStoryState({ id: 'tale', state: scenario[at + 1], idx: at + 1 }));
    return true;
  });
  const view = render(
    <Provider store={store}>
      <Reader gate={gate} covered={covered} />
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store)) },
  );
  return { store, gate, view };
}

const index = (store: ReturnType<typeof createAppStore>) =>
  store.getState().storiesState.tale.currentIndex;

beforeEach(() => {
  vi.useFakeTimers();
  activity = manualAppState();
  replaceTestServices({ appState: activity });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  reading = undefined;
});

describe('the back-log as the story moves on', () => {
  it('adds each state as shown, marks it read once left, and marks the pick', () => {
    const { store } = standAt(0);
    expect(store.getState().backLogs.tale).toEqual([
      { kind: 'line', key: 'a', speaker: 'Lena', text: 'Hello, Lena.' },
    ]);
    act(() => {
      reading!.onNext(undefined);
    });
    act(() => {
      reading!.onNext(undefined);
    });
    // Both options lead the same way: the one picked is the one marked.
    act(() => {
      reading!.optionPicked(1);
      reading!.onNext('l');
    });
    expect(store.getState().backLogs.tale.map((entry) => entry.text)).toEqual([
      'Hello, Lena.',
      'The bridge is quiet.',
      'Left or right?',
      'Right',
      'You go on.',
    ]);
    expect(store.getState().backLogs.tale[3].kind).toBe('choice');
    expect(store.getState().storiesStat.tale.readStates).toEqual({ '1': ['a', 'b', 'c'] });
  });
});

describe('skipping and auto-play', () => {
  it('skips read states quickly and stops at the first unread one', () => {
    const { store, gate } = standAt(0, ['a']);
    act(() => reading!.toggle('skip'));
    expect(reading!.mode).toBe('skip');
    act(() => {
      vi.advanceTimersByTime(skipStepMs);
    });
    expect(index(store)).toBe(1);
    expect(reading!.mode).toBe('off');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('auto-play waits for the pause of the replica, goes on, and stops at options', () => {
    const { store } = standAt(0);
    act(() => reading!.toggle('auto'));
    const pause = autoPlayPauseMs('Hello, $mainCharName.', undefined);
    act(() => {
      vi.advanceTimersByTime(pause - 1);
    });
    expect(index(store)).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(index(store)).toBe(1);
    act(() => {
      vi.advanceTimersByTime(autoPlayPauseMs('The bridge is quiet.', undefined));
    });
    expect(index(store)).toBe(2);
    expect(reading!.mode).toBe('off');
  });

  it.each([
    ['the app goes to the background', () => activity.set('background')],
    ['the player taps', () => expect(reading!.playerTapped()).toBe(true)],
  ])('auto-play stops when %s, and nothing moves on', (_name, happen) => {
    const { store } = standAt(0);
    act(() => reading!.toggle('auto'));
    act(happen);
    expect(reading!.mode).toBe('off');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(index(store)).toBe(0);
    // With no mode on, a tap is the story's again.
    expect(reading!.playerTapped()).toBe(false);
  });

  it('does not start under a dialog', () => {
    const { store } = standAt(0, ['a'], true);
    expect(reading!.canStart).toEqual({ skip: false, auto: false });
    act(() => reading!.toggle('auto'));
    expect(reading!.mode).toBe('off');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(index(store)).toBe(0);
  });

  it('offers skipping only over read text, auto-play over any replica', () => {
    standAt(0);
    expect(reading!.canStart).toEqual({ skip: false, auto: true });
  });
});

/*
 * Checks the tags put on story events and the reporter that says where a player stopped. The tag
 * cases compare plain story objects with the version and language expected from them. The reporter
 * cases run against a hand-driven app state and collect what is sent in an array, so a scripted
 * run of background, move and leave steps can be compared with the state ids reported. Position
 * and story are passed as functions, which lets a test change the position between two reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrentLocale, setCurrentLocale } from '../Localization/locale';
import { manualAppState } from '../Platform/node/manualAppState';
import type { StoryPosition } from '../Store/types';
import { createProgressReporter, storyEventTags, storyProgressParams } from './storyEvents';

const at = (id: string | undefined, index: number): StoryPosition => ({
  currentState: { id, scene: { replica: 'Hi' } } as StoryPosition['currentState'],
  currentIndex: index,
});

describe('the tags of a story event', () => {
  // The locale is shared module state, so a case that sets it would otherwise leak into later
  // tests.
  afterEach(() => resetCurrentLocale());

  it.each([
    {
      case: 'the loaded version and language',
      story: { version: '0:3-1:1', contentLang: 'ru', stat: { storyVersion: '0:2' } },
      tags: { storyVersion: '0:3-1:1', storyLang: 'ru' },
    },
    {
      case: 'the recorded version when the load names none',
      story: { stat: { storyVersion: '0:2' }, contentLang: 'en' },
      tags: { storyVersion: '0:2', storyLang: 'en' },
    },
    {
      case: 'the content language now when the load did not record one',
      story: { version: '0:1' },
      tags: { storyVersion: '0:1', storyLang: 'ru' },
    },
    {
      case: 'an unknown language as the content language now',
      story: { version: '0:1', contentLang: 'de' },
      tags: { storyVersion: '0:1', storyLang: 'ru' },
    },
  ])('are $case', ({ story, tags }) => {
    // The current language is Russian in each case, so "ru" is expected when the story has no
    // content language or one outside "ru" and "en", such as "de". The case with "en" proves that
    // a recorded language wins over the current one.
    setCurrentLocale('ru-RU');
    expect(storyEventTags(story)).toEqual(tags);
  });
});

describe('where a player stopped', () => {
  const story = { version: '0:3', contentLang: 'en' };

  it.each([
    { case: 'a state with an id', position: at('forest', 4), stateId: 'forest', stateIndex: 4 },
    { case: 'a state without one, by its index', position: at(undefined, 7), stateId: '#7' },
    { case: 'a state with an empty id, by its index', position: at('', 2), stateId: '#2' },
  ])('names $case', ({ position, stateId }) => {
    expect(storyProgressParams('tale', story, position)).toEqual({
      storyId: 'tale',
      storyVersion: '0:3',
      storyLang: 'en',
      stateId,
      stateIndex: position.currentIndex,
    });
  });

  it('says nothing for a story with no state on screen (not started, or finished)', () => {
    expect(storyProgressParams('tale', story, undefined)).toBeUndefined();
    // A position can exist with only a history. Without a current state there is no place to name,
    // so the result is the same as for no position at all.
    expect(storyProgressParams('tale', story, { stateHistory: [] })).toBeUndefined();
  });

  function setup(position: StoryPosition | undefined) {
    const sent: [string, Record<string, unknown>][] = [];
    const state = manualAppState();
    // The reporter reads this variable through a function at each report, so a later `move`
    // changes what the next report names without a new reporter.
    let current = position;
    const reporter = createProgressReporter({
      storyId: 'tale',
      story: () => story,
      position: () => current,
      send: (name, params) => sent.push([name, params]),
    });
    return { sent, state, reporter, move: (next: StoryPosition) => (current = next) };
  }

  // Leaving reports once more and also unsubscribes. So background, active, move, leave gives
  // "forest" and then "river", while a background after leaving adds nothing to the one report
  // already sent.
  it.each([
    { case: 'going to the background', steps: ['background'], sent: ['forest'] },
    { case: 'passing through inactive only', steps: ['inactive', 'active'], sent: [] },
    { case: 'leaving the screen', steps: ['leave'], sent: ['forest'] },
    {
      case: 'the background, back, then leaving the screen',
      steps: ['background', 'active', 'move', 'leave'],
      sent: ['forest', 'river'],
    },
    {
      case: 'the background after leaving the screen',
      steps: ['leave', 'background'],
      sent: ['forest'],
    },
  ])('reports the position on $case', ({ steps, sent: expected }) => {
    const { sent, state, reporter, move } = setup(at('forest', 4));
    const stop = reporter.watch(state);
    for (const step of steps) {
      if (step === 'leave') stop();
      else if (step === 'move') move(at('river', 9));
      else state.set(step as 'active' | 'inactive' | 'background');
    }
    // Mapping the expected ids to the event name also fixes the number of events, so a duplicate
    // report fails here.
    expect(sent.map(([name]) => name)).toEqual(expected.map(() => 'storyProgress'));
    expect(sent.map(([, params]) => params.stateId)).toEqual(expected);
  });

  it('sends nothing when the story was finished before the screen was left', () => {
    const { sent, state, reporter } = setup(undefined);
    reporter.watch(state)();
    expect(sent).toEqual([]);
  });

  it('never fails the game when analytics throws', () => {
    const state = manualAppState();
    const reporter = createProgressReporter({
      storyId: 'tale',
      story: () => story,
      position: () => at('forest', 1),
      send: () => {
        throw new Error('analytics down');
      },
    });
    const stop = reporter.watch(state);
    // The listener runs inside `set`, so an error that escaped the report would surface in the
    // code that changes the app state. Stopping sends a report too and has to swallow the same
    // error.
    expect(() => state.set('background')).not.toThrow();
    expect(stop).not.toThrow();
  });
});

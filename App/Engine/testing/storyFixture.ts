/**
 * Test helpers: a small story played in a real store, with every dispatched action recorded.
 */
import type { StoreAction } from '../../Store/actions';
import { createAppStore } from '../../Store/createAppStore';
import type {
  RootState,
  StateRecord,
  StoryPosition,
  StoryScript,
  StoryVariables,
} from '../../Store/types';
import type { EndRequest } from '../endingParams';
import type { EngineContext, EngineStore } from '../engineContext';
import type { LoadedStory } from '../story/loadedStory';
import { mergeEpisodeScripts } from '../story/mergeEpisodeScripts';
import { storyObjectFromState } from '../storyObject';

export type RecordingStore = EngineStore & { actions: StoreAction[] };

/** A real store whose dispatched actions are kept in `actions` (only those that went through). */
export function recordingStore(preloaded?: Partial<RootState>): RecordingStore {
  const store = createAppStore(preloaded);
  const actions: StoreAction[] = [];
  return {
    actions,
    getState: () => store.getState(),
    dispatch: (action) => {
      const result = store.dispatch(action);
      actions.push(action);
      return result;
    },
  };
}

export const englishTranslate = (key: string): string =>
  ({
    endStoryModal: "You've finished the story",
    endOfEpisodesModal: "You've completed all the episodes available of the",
  })[key] ?? key;

/** A loaded story from a scenario and other script fields, merged as a load would merge it. */
export function loadedStory(
  scenario: StateRecord[],
  script: Partial<StoryScript> = {},
  fields: Record<string, unknown> = {},
): LoadedStory {
  return mergeEpisodeScripts({ id: 'tale', title: 'Tale', version: '1', ...fields }, [
    { script: { ...script, scenario } },
  ]);
}

export type Harness = {
  store: RecordingStore;
  ends: EndRequest[];
  context: () => EngineContext;
  position: () => StoryPosition | undefined;
  variables: () => StoryVariables | undefined;
};

/** A story `tale` placed at `position` with `variables`, ready for the engine. */
export function harness(
  loaded: LoadedStory,
  position?: StoryPosition,
  variables?: StoryVariables,
  preloaded: Partial<RootState> = {},
): Harness {
  const store = recordingStore({
    ...preloaded,
    // The catalogue says what is released; a loaded story with `lastVersion` lists it there.
    stories: [
      {
        id: 'tale',
        title: 'Tale',
        series: loaded.series === true,
        ...(loaded.lastVersion === undefined ? {} : { lastVersion: loaded.lastVersion }),
      },
    ],
    storiesState: position ? { tale: position } : {},
    storiesData: variables ? { tale: variables } : {},
  });
  const ends: EndRequest[] = [];
  return {
    store,
    ends,
    context: () => ({
      store,
      story: storyObjectFromState(store.getState(), 'tale', loaded),
      translate: englishTranslate,
      onEnd: (request) => ends.push(request),
    }),
    position: () => store.getState().storiesState.tale,
    variables: () => store.getState().storiesData.tale,
  };
}

import type { NextSpec } from '../Store/types';
import { advanceStory } from './advanceStory';
import { createVersionBookkeeper } from './createVersionBookkeeper';
import type { EndRequest, Translate } from './endingParams';
import type { EngineContext, EngineStore } from './engineContext';
import { resumeAwaitedBranch } from './resumeAwaitedBranch';
import { startStory } from './startStory';
import type { GameStartEvent } from './startStory';
import type { LoadedStory } from './story/loadedStory';
import { createStoryObjectReader } from './storyObject';
import type { StoryObject } from './storyObject';

export type StoryInterpreterOptions = {
  store: EngineStore;
  /** The story to play (the Game screen's route parameter). */
  storyId: string;
  /** The story as `loadStory` gave it. */
  loadedStory: LoadedStory;
  /** The version string that was asked of `loadStory`. */
  loadingVersion?: string;
  translate: Translate;
  /** The end-of-story flow, with the story as it was at the end. */
  onEnd: (request: EndRequest, story: StoryObject) => void;
  /** Reports "gameStart" with the story's id and title. */
  onGameStart?: (event: GameStartEvent) => void;
};

export type StoryInterpreter = {
  /** The story object as the store holds it now. */
  story(): StoryObject;
  /** The Game screen opened: record the version, start the story if needed, enter an awaited branch. */
  open(): void;
  /** Advance by a `next`; throws the engine's errors with the position left as it was. */
  updateStoryState(next: NextSpec): void;
  /** A new load of the story arrived (after an episode change): record it, retry an awaited branch. */
  storyLoaded(loadedStory: LoadedStory, loadingVersion?: string): void;
};

/**
 * The rules of the Game screen's interpreter, without any view: one instance per opening of the
 * screen. The React wrapper and the headless player both drive the story through it.
 */
export function createStoryInterpreter(options: StoryInterpreterOptions): StoryInterpreter {
  const { store, storyId, translate } = options;
  let loaded = options.loadedStory;
  let loadingVersion = options.loadingVersion;
  const versions = createVersionBookkeeper(store, storyId);
  const readStory = createStoryObjectReader(storyId);
  const story = () => readStory(store.getState(), loaded);
  // One context per story object: a step asks for it, and the object changes far less often.
  let lastContext: EngineContext | undefined;
  const context = (): EngineContext => {
    const current = story();
    if (lastContext?.story === current) return lastContext;
    lastContext = {
      store,
      story: current,
      translate,
      onEnd: (request) => options.onEnd(request, current),
    };
    return lastContext;
  };
  const recordVersions = () => {
    versions.loadingVersion(loadingVersion);
    versions.storyVersion(loaded.version);
  };
  return {
    story,
    open() {
      recordVersions();
      startStory(store, story(), options.onGameStart);
      resumeAwaitedBranch(context());
    },
    updateStoryState(next) {
      advanceStory(context(), next);
    },
    storyLoaded(nextLoaded, nextVersion) {
      const versionChanged = nextLoaded.version !== loaded.version;
      loaded = nextLoaded;
      loadingVersion = nextVersion ?? loadingVersion;
      recordVersions();
      if (versionChanged) resumeAwaitedBranch(context());
    },
  };
}

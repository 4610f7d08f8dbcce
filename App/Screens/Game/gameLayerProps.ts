import type { FrameProps } from '../../Components/withScreenFrame';
import type { LoadedStory } from '../../Engine/story/loadedStory';
import type { StoryObject } from '../../Engine/storyObject';
import type { NextSpec } from '../../Store/types';

/** The screen navigator as the Game screen's layers use it. */
export type GameNavigation = {
  navigate: (route: string, params?: object) => void;
  replace?: (route: string, params?: object) => void;
  goBack: () => void;
  addListener?: (event: 'focus' | 'blur', handler: () => void) => () => void;
};

/** What the Game screen hands to the first of its layers. */
export type GameScreenLayerProps = FrameProps & {
  navigation: GameNavigation;
  storyId: string;
  data: LoadedStory;
  storyVersion: string | undefined;
};

/** What every layer below the interpreter receives and passes on. */
export type GameLayerProps = GameScreenLayerProps & {
  story: StoryObject;
  updateStoryState: (next: NextSpec) => void;
  /** True while the story must not advance (a prompt is up). */
  blockStory: boolean;
};

import type { ScreenProps } from '../../Components/rootRoutes';
import type { FrameProps } from '../../Components/withScreenFrame';
import type { LoadedStory } from '../../Engine/story/loadedStory';
import type { StoryObject } from '../../Engine/storyObject';
import type { NextSpec } from '../../Store/types';

/** What the Game screen hands to the first of its layers (its route and navigator among them). */
export type GameScreenLayerProps = FrameProps &
  ScreenProps<'Game'> & {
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

import { createContext, useContext } from 'react';
import type { CatalogueEntry, StoryStatistics } from '../../Store/types';

/** The story whose card is open: its catalogue entry and what the player did with it so far. */
export type PlayPrefetchStory = { entry: CatalogueEntry; stat: StoryStatistics | undefined };

/**
 * Fetches ahead what playing a story needs (the Game screen's code, the unpacker, the story's
 * episodes where the network allows), called while the player looks at a story's card. It starts
 * nothing and changes nothing the player sees; a fetch that fails is met again, with its own
 * error, when the story is opened.
 */
export type PlayPrefetch = (story: PlayPrefetchStory) => void;

/** Without a navigator around the catalogue (a lone screen in a test) nothing is fetched ahead. */
export const PlayPrefetchContext = createContext<PlayPrefetch>(() => undefined);

export function usePlayPrefetch(): PlayPrefetch {
  return useContext(PlayPrefetchContext);
}

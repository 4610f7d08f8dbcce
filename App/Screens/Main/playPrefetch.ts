import { createContext, useContext } from 'react';

/**
 * Fetches ahead what playing a story needs (the Game screen's code, the unpacker), called while
 * the player looks at a story's card. It starts nothing and changes nothing the player sees; a
 * fetch that fails is met again, with its own error, when the story is opened.
 */
export type PlayPrefetch = () => void;

/** Without a navigator around the catalogue (a lone screen in a test) nothing is fetched ahead. */
export const PlayPrefetchContext = createContext<PlayPrefetch>(() => undefined);

export function usePlayPrefetch(): PlayPrefetch {
  return useContext(PlayPrefetchContext);
}

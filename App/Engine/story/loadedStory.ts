import type { CatalogueEntry, StateRecord, StoryScript, StoryVariables } from '../../Store/types';

/**
 * The pictures, videos and vector images of a story: every file under its name as "file://" and
 * its absolute path, every folder as a nested tree.
 */
export type AssetTree = { [name: string]: string | AssetTree };

/** A script as one episode's script file holds it: any of the script's fields may be missing. */
export type EpisodeScript = Partial<StoryScript> & { [field: string]: unknown };

/**
 * One unpacked episode: its descriptor's fields (`defaultGameState`, `endingCredits`, ...) with
 * its parsed script and its asset tree.
 */
export type LoadedEpisode = {
  script?: EpisodeScript;
  assets?: AssetTree;
  folder?: string;
  assetsFolder?: string;
  episodeVersion?: string;
  [field: string]: unknown;
};

/**
 * A story ready to play: the catalogue entry with the version that was loaded, overlaid by the
 * episodes' descriptors, with their scripts merged and `storyIdMap` built.
 */
export type LoadedStory = Partial<CatalogueEntry> & {
  script: StoryScript & { scenario: StateRecord[] };
  assets: AssetTree;
  version?: string;
  /** The language ("ru" or "en") the story's content was fetched in. */
  contentLang?: string;
  defaultGameState?: StoryVariables;
  endingCredits?: string;
  [field: string]: unknown;
};

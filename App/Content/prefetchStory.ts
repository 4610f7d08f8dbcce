import { contentLogger } from '../Logger/loggers';
import type { NetworkCost } from '../Platform/networkCost';
import { prefetchEpisode, type EpisodePrefetch } from './loadEpisode';
import { isStoryBundled, type StoryToLoad } from './loadStory';
import { storyEpisodes } from './storyEpisodes';

/**
 * Downloads and unpacks ahead the episodes that Play would load for the story (the catalogue
 * entry with the version the Game screen would choose), while the player reads its card. Play
 * then reads them from the cache, or joins a fetch still running. Nothing on a metered network
 * (a cost that cannot be told counts as not metered), for a story shipped inside the app, or for
 * episodes already in the cache. Never fails: a failure is logged, and Play meets it again, with
 * its loading screen and "Repeat", when it loads the story itself.
 */
export async function prefetchStory(
  story: StoryToLoad,
  cost: NetworkCost,
): Promise<EpisodePrefetch[]> {
  if (cost === 'metered' || !story.id || !story.version) return [];
  if (isStoryBundled(story)) return [];
  try {
    const episodes = storyEpisodes(String(story.id), String(story.version), story.series === true);
    return await Promise.all(
      episodes.map((episode) => prefetchEpisode(episode.path, episode.versionTag)),
    );
  } catch (error) {
    contentLogger.info('the story could not be fetched ahead', story.id, story.version, error);
    return [];
  }
}

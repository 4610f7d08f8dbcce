import type { LoadedStory } from '../Engine/story/loadedStory';
import { mergeEpisodeScripts } from '../Engine/story/mergeEpisodeScripts';
import { contentLogger } from '../Logger/loggers';
import type { CatalogueEntry } from '../Store/types';
import { contentLanguage } from './contentStore';
import { loadEpisode } from './loadEpisode';
import { loadEpisodeAdditionalData } from './loadEpisodeAdditionalData';
import { ParallelLoadController } from './ParallelLoadController';
import { assetTreeUris } from './readAssetTree';
import { retainStoryAssets } from './storyAssetUrls';
import { storyEpisodes } from './storyEpisodes';

/** A catalogue entry with the version string to load. */
export type StoryToLoad = Partial<CatalogueEntry> & { version?: string; script?: unknown };

/**
 * Loads every episode the story's version string names (all at once, one combined progress),
 * and folds them into one loaded story. Null when the story has no id or no version.
 */
export async function loadStory(
  story: StoryToLoad,
  onProgress?: (fraction: number) => void,
): Promise<LoadedStory | null> {
  contentLogger.info('loadStory', story.id, story.version, story.bundled);
  if (!story.id || !story.version) return null;
  const id = String(story.id);
  // Read before the download: the language the episodes come in, even if it is switched meanwhile.
  const lang = contentLanguage();
  // Only a story that is not a series ships its episode inside the app.
  const isBundled = story.series !== true && (story.bundled === 'true' || story.bundled === true);
  const episodes = storyEpisodes(id, String(story.version), story.series === true);
  const controller = new ParallelLoadController(onProgress, 1);
  const loaded = await Promise.all(
    episodes.map((episode) => loadEpisode(controller, episode.path, episode.versionTag, isBundled)),
  );
  let additionalData: Record<string, unknown> | undefined;
  if (story.additionalData) {
    additionalData = await loadEpisodeAdditionalData(id);
    if (!additionalData) throw new Error(`The additional data of story ${id} could not be loaded`);
  }
  const result = mergeEpisodeScripts(story as Record<string, unknown>, loaded, additionalData);
  await retainStoryAssets(id, assetTreeUris(result.assets));
  result.contentLang = lang;
  return result;
}

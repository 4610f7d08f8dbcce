import type { CatalogueEntry, StoryStatistics } from '../Store/types';

/**
 * A series' version string with every episode tagged by its place: "3-1" becomes "0:3-1:1",
 * while "1:5-2:7" stays as it is. An element is kept when it already holds exactly one ":".
 */
export function normaliseSeriesVersion(version: string): string {
  return version
    .split('-')
    .map((element, index) => (element.split(':').length === 2 ? element : `${index}:${element}`))
    .join('-');
}

/** The released episodes of a series, each tagged by its place ("0:3", "1:1"); none without a release. */
function releasedElements(
  entry: Pick<Partial<CatalogueEntry>, 'lastVersion'> | undefined,
): string[] {
  const last = entry?.lastVersion;
  return typeof last === 'string' && last !== '' ? normaliseSeriesVersion(last).split('-') : [];
}

/** Whether the catalogue lists the episode of that number as released. */
export function isEpisodeReleased(
  entry: Pick<Partial<CatalogueEntry>, 'lastVersion'> | undefined,
  episode: unknown,
): boolean {
  if (episode === undefined || episode === null || episode === '') return false;
  const prefix = `${String(episode)}:`;
  return releasedElements(entry).some((element) => element.startsWith(prefix));
}

/**
 * The version string the Game screen asks `loadStory` for. A story that is not a series keeps the
 * version it was started with until a restart clears it. A series loads its first released episode
 * until the interpreter has recorded an episode, then the stored episodes plus the next released
 * one that the stored version does not hold yet.
 */
export function storyVersionToLoad(
  entry: Pick<Partial<CatalogueEntry>, 'series' | 'lastVersion'> | undefined,
  stat: Pick<StoryStatistics, 'storyVersion' | 'storyEpisode'> | undefined,
): string | undefined {
  const stored =
    typeof stat?.storyVersion === 'string' && stat.storyVersion !== ''
      ? stat.storyVersion
      : undefined;
  if (entry?.series !== true) return stored ?? entry?.lastVersion ?? undefined;
  const released = releasedElements(entry);
  if (released.length === 0) return stored;
  const episode = stat?.storyEpisode;
  if (stored === undefined || episode === undefined || episode === null || episode === '') {
    return released[0];
  }
  const version = normaliseSeriesVersion(stored);
  const prefix = `${String(episode)}:`;
  const next = released.find((element) => element.startsWith(prefix));
  const held = version.split('-').some((element) => element.startsWith(prefix));
  return next !== undefined && !held ? `${version}-${next}` : version;
}

/** One episode that a version string names. */
export type EpisodeRef = {
  /** Below the cache root and the store: story id / version, or story id / episode / version. */
  path: string;
  /** The element of the version string as written. */
  versionTag: string;
};

/** A name that may stand as one folder name in the cache and one segment on the store. */
function checkSegment(segment: string, what: string, whole: string): string {
  if (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    /[/\\]/.test(segment) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f]/.test(segment)
  ) {
    throw new Error(`Bad ${what} "${segment}" in "${whole}": it cannot name a folder`);
  }
  return segment;
}

/**
 * The episodes a story's version string names. For a series, the elements joined by "-": an
 * element with exactly one colon is "episode:version", a bare element is a version whose episode
 * is its position. Otherwise the version string is the one archive's version.
 */
export function storyEpisodes(id: string, version: string, series: boolean): EpisodeRef[] {
  checkSegment(id, 'story id', id);
  if (!series) {
    return [{ path: `${id}/${checkSegment(version, 'version', version)}`, versionTag: version }];
  }
  return version.split('-').map((element, index) => {
    const parts = element.split(':');
    const [episode, episodeVersion] = parts.length === 2 ? parts : [String(index), element];
    checkSegment(episode, 'episode', version);
    checkSegment(episodeVersion, 'episode version', version);
    return { path: `${id}/${episode}/${episodeVersion}`, versionTag: element };
  });
}

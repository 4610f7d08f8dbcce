import type { RootState } from '../../App/Store/types';
import type { PlayerScene } from '../player/createPlaySession';
import { loadStorySource } from '../player/loadStorySource';
import { formatRandomReport, playRandom } from '../player/playRandom';
import type { RandomPlayReport } from '../player/playRandom';
import { readJsonFile } from './readJsonFile';
import { compareNatural, findStorySources } from './storySources';
import type { StorySource } from './storySources';
import { versionElements } from './validateLibrary';

export type PlaythroughCheckOptions = {
  /** The library folder (stories/). */
  root: string;
  /** Random playthroughs per story. */
  runs: number;
  seed: number;
  /** Every state shown, with the story and the playthrough it was shown in. */
  onShown?: (story: StoryKey, run: number, scene: PlayerScene) => void;
  /** The store's state at the end of every playthrough. */
  onFinished?: (story: StoryKey, run: number, state: RootState) => void;
};

type StoryKey = { lang: string; storyId: string };

/** The outcome for one story: its report, or why it was not played. */
export type StoryPlaythroughs = {
  lang: string;
  storyId: string;
  report?: RandomPlayReport;
  /** How long the playthroughs took, in ms (loading the story not counted). */
  playMs?: number;
  /** Why the story was not played (nothing released), or why it could not be loaded. */
  skipped?: string;
  failure?: string;
  /** What failed the check: endings never reached, engine errors. */
  problems: string[];
};

/**
 * Plays every released story of the library many times at random, through the app's own engine,
 * and tells which endings no playthrough reached and which playthroughs ran into an engine error.
 */
export async function checkLibraryPlaythroughs(
  options: PlaythroughCheckOptions,
): Promise<StoryPlaythroughs[]> {
  const results: StoryPlaythroughs[] = [];
  for (const source of findStorySources(options.root)) {
    const base = { lang: source.lang, storyId: source.storyId, problems: [] as string[] };
    const entry = readJsonFile(`${source.dir}/story.json`);
    const lastVersion =
      entry.ok && typeof entry.value === 'object' && entry.value !== null
        ? (entry.value as Record<string, unknown>).lastVersion
        : undefined;
    if (typeof lastVersion !== 'string' || lastVersion === '') {
      results.push({ ...base, skipped: 'nothing released yet' });
      continue;
    }
    const story = entry.ok ? (entry.value as Record<string, unknown>) : {};
    let report: RandomPlayReport;
    let playMs: number;
    try {
      // A series is played through every episode written so far, so that endings in episodes not
      // released yet are checked too; a story that is not a series, in its released version.
      const request =
        story.series === true
          ? { paths: seriesChain(source, lastVersion), id: source.storyId, series: true }
          : { paths: [source.dir] };
      const loaded = await loadStorySource(request);
      const started = performance.now();
      report = await playRandom(loaded, {
        runs: options.runs,
        seed: options.seed,
        onShown: options.onShown && ((run, scene) => options.onShown?.(base, run, scene)),
        onFinished: options.onFinished && ((run, state) => options.onFinished?.(base, run, state)),
      });
      playMs = performance.now() - started;
    } catch (error) {
      results.push({
        ...base,
        failure: (error as Error).message,
        problems: [`cannot be played: ${(error as Error).message}`],
      });
      continue;
    }
    const problems: string[] = [];
    if (report.endings.unreached.length > 0) {
      problems.push(
        `endings never reached in ${options.runs} playthroughs: states ${report.endings.unreached.join(', ')}`,
      );
    }
    if (report.endings.found.length === 0 && !report.endOfEpisodes)
      problems.push('the story has no ending');
    for (const error of report.errors)
      problems.push(`playthrough ${error.run} failed at state ${error.index}: ${error.error}`);
    results.push({ ...base, report, playMs, problems });
  }
  return results;
}

/** How fast the stories were played: states shown per second over every playthrough. */
export function formatPlayRate(results: readonly StoryPlaythroughs[]): string {
  let shown = 0;
  let ms = 0;
  for (const result of results) {
    shown += result.report?.shown ?? 0;
    ms += result.playMs ?? 0;
  }
  const rate = ms > 0 ? Math.round((shown * 1000) / ms) : 0;
  return `${shown} states shown in ${(ms / 1000).toFixed(2)} s of play: ${rate} states/s`;
}

/** The outcome of one story as lines of text. */
export function formatStoryPlaythroughs(result: StoryPlaythroughs): string[] {
  const title = `${result.lang}/${result.storyId}`;
  if (result.skipped) return [`${title}: skipped (${result.skipped})`];
  const lines = result.report
    ? formatRandomReport(result.report).map((line, i) =>
        i === 0 ? `${result.lang}/${line}` : `  ${line}`,
      )
    : [title];
  for (const problem of result.problems) lines.push(`  FAIL ${problem}`);
  return lines;
}

/** The folders of a series' episodes in order: each in its released version, else its newest. */
function seriesChain(source: StorySource, lastVersion: string): string[] {
  const released = versionElements(lastVersion, true);
  const episodes = [...new Set(source.episodes.map((episode) => episode.episode ?? ''))].sort(
    compareNatural,
  );
  return episodes.map((name) => {
    const versions = source.episodes.filter((episode) => episode.episode === name);
    const wanted = released.find((element) => element.episode === name)?.version;
    return (versions.find((episode) => episode.version === wanted) ?? versions[versions.length - 1])
      .dir;
  });
}

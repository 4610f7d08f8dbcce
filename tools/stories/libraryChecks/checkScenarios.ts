import { checkStoryUnit } from '../checkStoryUnit';
import type { StoryIssue } from '../storyIssue';
import { buildStoryUnit } from '../storyUnit';
import { releaseOf } from './checkReleases';
import { entryFile } from './checkStoryEntry';
import type {
  LibraryContext,
  ReadEpisode,
  Reading,
  StoryCheck,
  ValidatedStory,
} from './libraryContext';

/** A scenario to analyse, and whether its endings are the ones the catalogue counts. */
type Scenario = { parts: ReadEpisode[]; counts: boolean };

/**
 * The scenarios to analyse: each version of a story that is not a series; the chain of a series
 * (per episode, its released version, else its newest).
 */
function scenariosOf(story: ValidatedStory, released: ReadEpisode[] | undefined): Scenario[] {
  const readable = story.episodes.filter((episode) => episode.ok);
  if (!story.isSeries) {
    return readable.map((episode) => ({
      parts: [episode],
      counts:
        released === undefined
          ? episode === readable[readable.length - 1]
          : released.includes(episode),
    }));
  }
  const byEpisode = new Map<string, ReadEpisode[]>();
  for (const episode of readable) {
    if (episode.episode === undefined) continue;
    byEpisode.set(episode.episode, [...(byEpisode.get(episode.episode) ?? []), episode]);
  }
  const chain = [...byEpisode.entries()]
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
    .map(
      ([name, versions]) =>
        released?.find((episode) => episode.episode === name) ?? versions[versions.length - 1],
    );
  return chain.length > 0 ? [{ parts: chain, counts: true }] : [];
}

/**
 * Runs the analysis of every scenario of the story; answers the number of endings of the one the
 * catalogue counts (undefined when there is none to analyse).
 */
export function analyseScenarios(
  context: LibraryContext,
  story: ValidatedStory,
): Reading<number | undefined> {
  const released = releaseOf(story, 'lastVersion')?.episodes;
  const releasedEpisodes = new Set((released ?? []).map((episode) => episode.episode ?? ''));
  const issues: StoryIssue[] = [];
  let endingsFound: number | undefined;
  for (const scenario of scenariosOf(story, released)) {
    const unit = buildStoryUnit(
      story.source.storyId,
      story.isSeries,
      story.entry,
      story.additional,
      scenario.parts,
      story.isSeries ? releasedEpisodes : undefined,
    );
    const analysis = checkStoryUnit(unit, { musicDir: context.musicDir });
    issues.push(...analysis.issues);
    if (scenario.counts) endingsFound = analysis.endings.length;
  }
  return { value: endingsFound, issues };
}

export const checkEndingsAmount: StoryCheck = (context, story) => {
  const { endingsFound } = story;
  const amount = story.entry.endingsAmount;
  if (endingsFound === undefined || typeof amount !== 'number' || amount === endingsFound) {
    return [];
  }
  return [
    {
      level: 'error',
      file: entryFile(context, story),
      where: '/endingsAmount',
      message: `endingsAmount is ${amount}, but the script has ${endingsFound} reachable endings`,
      hint: `set endingsAmount to ${endingsFound}, or add or remove endings`,
    },
  ];
};

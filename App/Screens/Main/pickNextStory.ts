import type { CatalogueEntry, StoryStatistics } from '../../Store/types';

type Catalogue = readonly Pick<CatalogueEntry, 'id' | 'endingsAmount'>[];

function remainingEndings(
  entry: Pick<CatalogueEntry, 'endingsAmount'>,
  stat: StoryStatistics | undefined,
) {
  const amount =
    typeof entry.endingsAmount === 'number'
      ? entry.endingsAmount
      : Number(entry.endingsAmount) || 0;
  return amount - (stat?.receivedEndings?.length ?? 0);
}

/**
 * The story to suggest after one was finished: preferably one never started; when few are left,
 * any story, those with the most endings still to find first. The draw favours the front.
 */
export function pickNextStory(
  finishedId: string,
  stories: Catalogue,
  storiesStat: Readonly<Record<string, StoryStatistics | undefined>>,
  random: () => number = Math.random,
): string | undefined {
  let candidates = stories.filter((s) => !storiesStat[s.id] && s.id !== finishedId);
  if (candidates.length < stories.length / 3) {
    candidates = stories
      .map((entry, order) => ({
        entry,
        order,
        remaining: remainingEndings(entry, storiesStat[entry.id]),
      }))
      .sort((a, b) => b.remaining - a.remaining || a.order - b.order)
      .map((c) => c.entry);
  }
  if (candidates.length === 0) return undefined;
  const index = Math.floor(random() * random() * random() * candidates.length);
  return candidates[index]?.id;
}

import type { CatalogueEntry, StoryStatistics } from '../../Store/types';

/** Puts the values of the pair into "$0" and "$1". */
export function fillIndexed(text: string, values: readonly unknown[]): string {
  return text.replace(/\$(\d+)/g, (whole, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? whole : String(value);
  });
}

/** The text of a key; given a count, in the plural form that count takes (`tCount`). */
export type Translate = (key: string, count?: number) => string;

export function endingsLine(
  entry: CatalogueEntry,
  stat: StoryStatistics | undefined,
  t: Translate,
): string {
  // A catalogue entry without its total still reads as a sentence.
  const total = typeof entry.endingsAmount === 'number' ? entry.endingsAmount : '?';
  // The noun follows the total: "Found 0 of 1 ending", "Открыто 0 из 5 концовок".
  const count = typeof total === 'number' ? total : undefined;
  return fillIndexed(t('fullEndingsDescr', count), [stat?.endingsCount ?? 0, total]);
}

/** How many episodes the story has: a series counts its released parts, others their chapters. */
export function episodeTotal(entry: CatalogueEntry): number | undefined {
  if (entry.series) return entry.lastVersion ? entry.lastVersion.split('-').length : undefined;
  return typeof entry.chaptersAmount === 'number' ? entry.chaptersAmount : undefined;
}

/** The episodes line, or none when the total is unknown or 0. */
export function episodesLine(
  entry: CatalogueEntry,
  stat: StoryStatistics | undefined,
  t: Translate,
): string | undefined {
  const total = episodeTotal(entry);
  if (typeof total !== 'number' || Number.isNaN(total) || total === 0) return undefined;
  const completed = Math.max(0, (stat?.checkpoints?.length ?? 0) - 1);
  const key = entry.series && !entry.isEnded ? 'fullStoryChaptersDescr' : 'fullChaptersDescr';
  return fillIndexed(t(key, total), [completed, total]);
}

export type BadgeKind = 'new' | 'tag' | 'development';

/** The badges of the story modal, in their order. */
export function storyBadges(
  entry: CatalogueEntry,
  t: Translate,
): { type: BadgeKind; text: string }[] {
  const badges: { type: BadgeKind; text: string }[] = [];
  if (entry.new) badges.push({ type: 'new', text: t('badgeNew') });
  for (const tag of entry.tags ?? []) badges.push({ type: 'tag', text: tag });
  if (entry.inDev) badges.push({ type: 'development', text: t('seriesStatus.development') });
  if (entry.isEnded) badges.push({ type: 'development', text: t('seriesStatus.end') });
  return badges;
}

/**
 * The main button's label: play, continue, or the wish to hear of the first release (and, once
 * made, that the player will be told).
 */
export function mainButtonKey(entry: CatalogueEntry, started: boolean, wished = false): string {
  if (!entry.lastVersion) return wished ? 'releaseWish.waiting' : 'subscribeOnStoryRelease';
  return started ? 'continue' : 'play';
}

/** Replay is offered once there is something to go back over. */
export function canReplay(stat: StoryStatistics | undefined, hasVariables: boolean): boolean {
  return (stat?.checkpoints?.length ?? 0) > 0 || hasVariables;
}

export function checkpointTitleText(title: unknown): string {
  return Array.isArray(title) ? title.join(' ') : String(title ?? '');
}

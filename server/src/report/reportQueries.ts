/*
 * Answers story reports by joining two sources: numbers from the repository's totals and texts and
 * story order from the story's archives. A query is checked first, then the story is looked up,
 * its sums and drop-offs are fetched for one view, and listed points are merged with points that
 * only the totals know. Working figures stay plain numbers while rows are merged and sorted, and
 * pass through the threshold on their way into the result. The day parsing and the error class
 * also serve callers outside the queries.
 */
import type { Repository } from '../db/Repository';
import { allViews } from './reportTotals';
import type { ReportTotalsSum, StoryRow } from './reportTotals';
import { createOutlineCache, findCatalogueEntry } from './storyOutline';
import type { StoryOutline } from './storyOutline';
import type { ReportCount, ReportQuery, ReportStoryList, StoryReport } from './StoryReport';

export type ReportQueriesDeps = {
  repository: Repository;
  /** The story store's folder (`<lang>/...`), for texts and story order. */
  storeDir: string;
  /** Counts under this are shown as `{ fewerThan: threshold }`. */
  threshold: number;
  /**
   * Defaults to the system clock. It matters for drop-offs, where a period may end in the future.
   */
  now?: () => number;
};

export type ReportQueries = {
  storyReport(query: ReportQuery): Promise<StoryReport>;
  storyList(): Promise<ReportStoryList>;
};

/** A query the report cannot answer as asked: a bad day, language or an unknown story. */
export class ReportQueryError extends Error {
  override name = 'ReportQueryError';
}

const dayMs = 24 * 60 * 60 * 1000;
/** A player whose last event for the story is this much older than the period's end has left. */
export const goneAfterMs = 7 * dayMs;
/**
 * The limit applies after endings are taken out, so they do not use up places.
 */
const dropOffsShown = 10;
const langs = ['ru', 'en'] as const;

/** The start of a UTC day "YYYY-MM-DD" in ms, or NaN when it names no day of the calendar. */
export function parseDay(day: unknown): number {
  // The pattern comes first because Date.parse accepts other forms too, and days are later
  // compared as text, which needs the fixed width.
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return NaN;
  const ms = Date.parse(`${day}T00:00:00Z`);
  // Writing the date back and comparing catches days that roll over: 2027-02-30 may be read as 2
  // March, which does not match the input.
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === day ? ms : NaN;
}

/** Checks a query's fields, throwing a ReportQueryError that says what is wrong. */
export function checkReportQuery(query: ReportQuery): void {
  // The allViews value stands for "no filter" in the totals' keys, so a story or version of that
  // name would read the wrong rows and is refused.
  if (typeof query.storyId !== 'string' || query.storyId === '' || query.storyId === allViews) {
    throw new ReportQueryError('A story id is required');
  }
  if (
    query.version !== null &&
    (typeof query.version !== 'string' || query.version === '' || query.version === allViews)
  ) {
    throw new ReportQueryError(`Bad version ${JSON.stringify(query.version)}`);
  }
  if (query.lang !== null && !langs.includes(query.lang)) {
    throw new ReportQueryError(`Bad language ${JSON.stringify(query.lang)}: use ru or en`);
  }
  for (const [name, day] of [
    ['from', query.from],
    ['to', query.to],
  ] as const) {
    if (Number.isNaN(parseDay(day))) {
      throw new ReportQueryError(`Bad ${name} day ${JSON.stringify(day)}: use YYYY-MM-DD`);
    }
  }
  // Comparing text is enough once both days have passed parseDay, since YYYY-MM-DD sorts by date.
  // A period of a single day is allowed.
  if (query.from > query.to) {
    throw new ReportQueryError(`The period starts (${query.from}) after it ends (${query.to})`);
  }
}

/**
 * The separator keeps the two halves apart: without it, key "a" with sub "bc" and key "ab" with
 * sub "c" would share one entry. Lookups below must build their keys in the same way.
 */
function byKey(sums: readonly ReportTotalsSum[], kind: ReportTotalsSum['kind']) {
  const map = new Map<string, ReportTotalsSum>();
  for (const sum of sums) if (sum.kind === kind) map.set(`${sum.key}\u0000${sum.sub}`, sum);
  return map;
}

function sorted(values: Iterable<string>): string[] {
  // Numeric ordering puts version "2" before "10", where plain text order would not.
  return [...new Set(values)].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/**
 * The story report over the totals: every figure is read from indexed rows of the totals of
 * the asked view, and the texts and story order from the story's archives in the store.
 */
export function createReportQueries(deps: ReportQueriesDeps): ReportQueries {
  const { repository, storeDir, threshold } = deps;
  const now = deps.now ?? Date.now;
  // Created once per set of queries, so reports from the same object share its outlines.
  const outlineOf = createOutlineCache(storeDir);

  // Zero is shown as it is, because it says that nobody is there. At a threshold of 5, the values
  // 1 to 4 become { fewerThan: 5 }, while 0 and 5 pass through.
  const count = (value: number): ReportCount =>
    value > 0 && value < threshold ? { fewerThan: threshold } : value;

  async function storyRows(storyId?: string): Promise<StoryRow[]> {
    const rows = await repository.reportStories();
    return storyId === undefined ? rows : rows.filter((row) => row.storyId === storyId);
  }

  async function storyReport(query: ReportQuery): Promise<StoryReport> {
    checkReportQuery(query);
    const { storyId } = query;
    const seen = await storyRows(storyId);
    // The asked language wins. Otherwise English is used if the totals have it or have nothing for
    // the story, and Russian if only that was seen.
    const textLang =
      query.lang ?? (seen.some((row) => row.lang === 'en') || seen.length === 0 ? 'en' : 'ru');
    let outline: StoryOutline | null = await outlineOf(textLang, storyId, query.version);
    // The other language is tried only when none was asked for, so a report on one language never
    // shows texts of the other.
    if (!outline && query.lang === null)
      outline = await outlineOf(textLang === 'en' ? 'ru' : 'en', storyId, query.version);
    // A catalogue entry is enough for the story to count as known, even when no outline could be
    // had for the asked version.
    const listed =
      outline !== null ||
      (await findCatalogueEntry(storeDir, 'en', storyId)) !== undefined ||
      (await findCatalogueEntry(storeDir, 'ru', storyId)) !== undefined;
    // A story with rows in the totals is still reported after it has gone from the store. It is
    // unknown only when neither side has it.
    if (seen.length === 0 && !listed) throw new ReportQueryError(`Unknown story "${storyId}"`);

    // A missing filter becomes allViews, which picks totals kept for the combined view. Adding up
    // the languages instead would count a player of both twice.
    const view = { storyId, version: query.version ?? allViews, lang: query.lang ?? allViews };
    const fromMs = parseDay(query.from);
    // The midnight after the last day, as the period includes that day: "2027-01-31" gives the
    // start of 1 February.
    const endMs = parseDay(query.to) + dayMs;
    const sums = await repository.reportTotals({ ...view, fromDay: query.from, toDay: query.to });
    // A player whose last state is an ending finished the story rather than left it.
    const endingStates = new Set([
      ...(outline?.endings ?? []).map((ending) => ending.stateId),
      ...sums.filter((sum) => sum.kind === 'ending').map((sum) => sum.key),
    ]);
    // The limit leaves room for endings that the filter then removes: with two ending states it
    // asks for 12 rows to still have ten. A player has left if last seen a week before the
    // period's end or before now, whichever is earlier. For January asked at noon on the 20th,
    // that is noon on the 13th.
    const drops = (
      await repository.reportDropOffs({
        ...view,
        fromMs,
        beforeMs: Math.min(endMs, now()) - goneAfterMs,
        limit: dropOffsShown + endingStates.size,
      })
    )
      .filter((drop) => !endingStates.has(drop.state))
      .slice(0, dropOffsShown);

    const starts = byKey(sums, 'start');
    const checkpoints = byKey(sums, 'checkpoint');
    const endings = byKey(sums, 'ending');
    const options = byKey(sums, 'option');
    const looks = byKey(sums, 'look');
    const states = outline?.states;

    // Points the story's files do not list (an older version's) follow in the order of their counts.
    const extra = (
      map: Map<string, ReportTotalsSum>,
      known: ReadonlySet<string>,
      by: 'players' | 'events',
    ) =>
      [...map.values()]
        .filter((sum) => !known.has(sum.key))
        .sort((a, b) => b[by] - a[by] || (a.key < b.key ? -1 : 1));

    const checkpointIds = outline?.checkpoints ?? [];
    // Story order comes first, with 0 for checkpoints that nobody reached, and then the
    // checkpoints that only the totals know.
    const checkpointRows = [
      ...checkpointIds.map((id) => ({ id, reached: checkpoints.get(`${id}\u0000`)?.players ?? 0 })),
      ...extra(checkpoints, new Set(checkpointIds), 'players').map((sum) => ({
        id: sum.key,
        reached: sum.players,
      })),
    ];

    // Endings count events and not players, so a player who reaches one twice adds two.
    const endingRows = [
      ...(outline?.endings ?? []).map((ending) => ({
        stateId: ending.stateId,
        text: ending.text,
        reached: endings.get(`${ending.stateId}\u0000`)?.events ?? 0,
      })),
      ...extra(
        endings,
        new Set((outline?.endings ?? []).map((ending) => ending.stateId)),
        'events',
      ).map((sum) => ({
        stateId: sum.key,
        text: states?.get(sum.key)?.text ?? null,
        reached: sum.events,
      })),
    ];

    const choicePoints = outline?.choices ?? [];
    // The events include paid picks, so the free ones are what remains: 7 picks of which 6 were
    // paid leave 1. Each figure is held against the threshold by itself.
    const optionOf = (stateId: string, nextId: string, text: string | null) => {
      const sum = options.get(`${stateId}\u0000${nextId}`);
      const paid = sum?.paid ?? 0;
      return {
        nextId,
        text,
        free: count((sum?.events ?? 0) - paid),
        paid: count(paid),
        crystals: count(sum?.crystals ?? 0),
      };
    };
    // Uses the same joined form as the keys of the options map, so the check below is a direct
    // lookup.
    const listedOptions = new Set(
      choicePoints.flatMap((choice) =>
        choice.options.map((option) => `${choice.stateId}\u0000${option.nextId}`),
      ),
    );
    const choiceRows = choicePoints.map((choice) => ({
      stateId: choice.stateId,
      text: choice.text,
      options: choice.options.map((option) => optionOf(choice.stateId, option.nextId, option.text)),
    }));
    // Picks of options the files do not list are kept, under their state, after the listed ones.
    const unlisted = new Map<string, string[]>();
    // Collects the leftover options by state, so that each state gets one row however many such
    // options it has.
    for (const [key, sum] of options) {
      if (listedOptions.has(key)) continue;
      unlisted.set(sum.key, [...(unlisted.get(sum.key) ?? []), sum.sub]);
    }
    for (const [stateId, nextIds] of [...unlisted].sort(([a], [b]) => (a < b ? -1 : 1))) {
      let row = choiceRows.find((choice) => choice.stateId === stateId);
      // A state that the files do not list as a choice gets a row of its own at the end. Its text
      // may still be known from the outline.
      if (!row) {
        row = { stateId, text: states?.get(stateId)?.text ?? null, options: [] };
        choiceRows.push(row);
      }
      // These pushes go into arrays built above for this report, so the outline's own options,
      // which a later report may use again, stay unchanged.
      for (const nextId of nextIds.sort()) row.options.push(optionOf(stateId, nextId, null));
    }

    // Versions and languages come from everything seen for the story, not just the asked period or
    // filters. Looks are sorted by the plain numbers before count is applied, as a hidden count is
    // an object and cannot be subtracted.
    return {
      query: { ...query },
      title: outline?.title ?? seen.find((row) => row.title !== null)?.title ?? null,
      threshold,
      versions: sorted(seen.map((row) => row.version)),
      langs: sorted(seen.map((row) => row.lang)),
      started: count(starts.get('\u0000')?.players ?? 0),
      checkpoints: checkpointRows.map((row) => ({ id: row.id, reached: count(row.reached) })),
      dropOffs: drops.map((drop) => ({
        stateId: drop.state,
        speaker: states?.get(drop.state)?.speaker ?? null,
        text: states?.get(drop.state)?.text ?? null,
        players: count(drop.players),
      })),
      endings: endingRows.map((row) => ({
        stateId: row.stateId,
        text: row.text,
        reached: count(row.reached),
      })),
      choices: choiceRows,
      looks: [...looks.values()]
        .sort((a, b) => b.events - a.events || (a.key < b.key ? -1 : 1))
        .map((sum) => ({
          look: sum.key,
          bought: count(sum.events),
          crystals: count(sum.crystals),
        })),
    };
  }

  async function storyList(): Promise<ReportStoryList> {
    const rows = await storyRows();
    const stories = new Map<string, StoryRow[]>();
    // There is one row per combination the repository reports, so a story's rows are gathered here
    // before its versions and languages are listed.
    for (const row of rows) stories.set(row.storyId, [...(stories.get(row.storyId) ?? []), row]);
    const list: ReportStoryList['stories'] = [];
    for (const [id, story] of stories) {
      const entry =
        (await findCatalogueEntry(storeDir, 'en', id)) ??
        (await findCatalogueEntry(storeDir, 'ru', id));
      // The English catalogue is asked before the Russian one. Without a usable title there, the
      // first title kept in the totals is taken, and null if there is none.
      const title =
        typeof entry?.title === 'string'
          ? entry.title
          : (story.find((row) => row.title !== null)?.title ?? null);
      list.push({
        id,
        title,
        versions: sorted(story.map((row) => row.version)),
        langs: sorted(story.map((row) => row.lang)),
      });
    }
    // Plain comparison of ids gives an order that does not depend on the locale or on the order in
    // which the rows arrived.
    list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return { stories: list };
  }

  return { storyReport, storyList };
}

import type { AccountId } from '../db/Repository';

/** An event as it is stored, with the account it came with. */
export type StoredEvent = {
  accountId: AccountId | null;
  name: string;
  /** JSON text of the event's parameters. */
  params: string;
  ts: number | null;
  receivedAt: number;
};

export type ReportLang = 'ru' | 'en';

/** Stands for "every version" or "both languages" in the totals. */
export const allViews = '*';

export type TotalsKind = 'start' | 'checkpoint' | 'ending' | 'option' | 'look';

export type TotalsRow = {
  storyId: string;
  version: string;
  lang: string;
  day: string;
  kind: TotalsKind;
  key: string;
  sub: string;
  events: number;
  paid: number;
  players: number;
  crystals: number;
};

export type MarkRow = {
  storyId: string;
  version: string;
  lang: string;
  kind: TotalsKind;
  key: string;
  accountId: AccountId;
  day: string;
};

export type PlayerRow = {
  accountId: AccountId;
  storyId: string;
  firstSeen: number;
  lastSeen: number;
  lastState: string | null;
  lastStateAt: number | null;
  version: string;
  lang: string;
};

export type StoryRow = {
  storyId: string;
  version: string;
  lang: string;
  title: string | null;
  firstDay: string;
  lastDay: string;
};

/** What a run of stored events adds to the totals, before the first-reach marks are checked. */
export type TotalsDelta = {
  totals: Map<string, TotalsRow>;
  /** One per account and view, the earliest reach of the run. */
  marks: Map<string, MarkRow>;
  players: Map<string, PlayerRow>;
  stories: Map<string, StoryRow>;
};

/** The currency key of crystals in the app's cost maps. */
export const crystalsKey = 'diamonds';

/** A client clock this far ahead of the server is not believed; the arrival time stands instead. */
const aheadAllowanceMs = 60 * 60 * 1000;

/** What one event of a story says, once its parameters have the shapes the report reads. */
type Fact = {
  storyId: string;
  version: string;
  lang: ReportLang;
  title: string | null;
  at: number;
  /** A count of the totals, if the event adds one. */
  count?: { kind: TotalsKind; key: string; sub: string; paid: boolean; mark: boolean };
  crystals?: { kind: TotalsKind; key: string; sub: string; amount: number };
  /** The state the player is on, for the last state seen. */
  state?: string;
};

const dayNames = new Map<number, string>();

/** The UTC day of a time, "YYYY-MM-DD" (the names are kept: a batch holds few days). */
export function utcDay(ms: number): string {
  const day = Math.floor(ms / 86_400_000);
  let name = dayNames.get(day);
  if (name === undefined) {
    name = new Date(day * 86_400_000).toISOString().slice(0, 10);
    if (dayNames.size > 100_000) dayNames.clear();
    dayNames.set(day, name);
  }
  return name;
}

/** Joins the parts of a map key; `readFact` refuses texts holding it, so keys never collide. */
const keySeparator = '\u0001';

function keyOf(...parts: (string | number)[]): string {
  return parts.join(keySeparator);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && !value.includes(keySeparator)
    ? value
    : undefined;
}

/** A state as the events name it: its id, or "#" and its index when it has none. */
function stateKey(id: unknown, index: unknown): string | undefined {
  const named = text(id);
  if (named !== undefined) return named;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? `#${index}`
    : undefined;
}

/** An option's `next` as the bought-choice keys write it: a list joined with ",". */
export function nextKey(next: unknown): string | undefined {
  const key = typeof next === 'string' ? next : Array.isArray(next) ? next.join(',') : undefined;
  return key === undefined || key.includes(keySeparator) ? undefined : key;
}

/** Crystals in a cost map (amounts may be written as text); 0 for a choice bought before. */
function crystalsOf(cost: unknown): number | undefined {
  if (cost === 'bought') return 0;
  if (typeof cost !== 'object' || cost === null || Array.isArray(cost)) return undefined;
  const amount = (cost as Record<string, unknown>)[crystalsKey];
  if (amount === undefined) return 0;
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : undefined;
}

function parseParams(json: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The report's reading of a stored event, or null when it is not a story event the report counts
 * or its parameters lack a field or have the wrong type: such an event stays stored and is
 * skipped here.
 */
export function readFact(event: StoredEvent): Fact | null {
  const p = parseParams(event.params);
  if (!p) return null;
  const storyId = text(p.storyId ?? p.id);
  const version = text(p.storyVersion);
  const lang = p.storyLang;
  if (storyId === undefined || version === undefined || (lang !== 'ru' && lang !== 'en')) {
    return null;
  }
  if (storyId === allViews || version === allViews) return null;
  const at =
    event.ts !== null && event.ts <= event.receivedAt + aheadAllowanceMs
      ? event.ts
      : event.receivedAt;
  const title = text(p.title ?? p.storyTitle) ?? null;
  const fact: Fact = { storyId, version, lang, title, at };
  switch (event.name) {
    case 'gameStart':
      fact.count = { kind: 'start', key: '', sub: '', paid: false, mark: true };
      return fact;
    case 'checkpoint': {
      const name = text(p.checkpointName);
      if (name === undefined) return null;
      fact.count = { kind: 'checkpoint', key: name, sub: '', paid: false, mark: true };
      return fact;
    }
    case 'endStory': {
      const ending = stateKey(p.endingId, p.endingIdx);
      if (ending === undefined) return null;
      fact.count = { kind: 'ending', key: ending, sub: '', paid: false, mark: true };
      fact.state = ending;
      return fact;
    }
    case 'chooseOption': {
      const current = text(p.currentId);
      const next = nextKey(p.nextId);
      if (current === undefined || next === undefined || typeof p.paid !== 'boolean') return null;
      if (p.optionIndex !== undefined && typeof p.optionIndex !== 'number') return null;
      fact.count = { kind: 'option', key: current, sub: next, paid: p.paid, mark: false };
      fact.state = current;
      return fact;
    }
    case 'choosePaid': {
      // A state without an id is named by its index, as "chooseOption" names it.
      const current =
        text(p.currentId) ?? (typeof p.stateIndex === 'number' ? `#${p.stateIndex}` : undefined);
      const next = nextKey(p.nextId);
      const amount = crystalsOf(p.cost);
      if (current === undefined || next === undefined || amount === undefined) return null;
      fact.crystals = { kind: 'option', key: current, sub: next, amount };
      return fact;
    }
    case 'buyLook': {
      const look = text(p.boughtLook);
      const amount = crystalsOf(p.cost);
      if (look === undefined || amount === undefined) return null;
      fact.count = { kind: 'look', key: look, sub: '', paid: true, mark: false };
      fact.crystals = { kind: 'look', key: look, sub: '', amount };
      return fact;
    }
    case 'storyProgress': {
      const state = text(p.stateId);
      if (state === undefined || typeof p.stateIndex !== 'number') return null;
      fact.state = state;
      return fact;
    }
    case 'share':
      return fact;
    default:
      return null;
  }
}

export function emptyDelta(): TotalsDelta {
  return { totals: new Map(), marks: new Map(), players: new Map(), stories: new Map() };
}

/** The four views a fact counts in: its own version and language, and '*' for either or both. */
function viewsOf(fact: Fact): [string, string][] {
  return [
    [fact.version, fact.lang],
    [fact.version, allViews],
    [allViews, fact.lang],
    [allViews, allViews],
  ];
}

function totalsRow(
  delta: TotalsDelta,
  storyId: string,
  version: string,
  lang: string,
  day: string,
  kind: TotalsKind,
  key: string,
  sub: string,
): TotalsRow {
  const id = keyOf(storyId, version, lang, day, kind, key, sub);
  let row = delta.totals.get(id);
  if (!row) {
    row = {
      storyId,
      version,
      lang,
      day,
      kind,
      key,
      sub,
      events: 0,
      paid: 0,
      players: 0,
      crystals: 0,
    };
    delta.totals.set(id, row);
  }
  return row;
}

/** Adds the stored events, in the order they were stored, to a delta. */
export function foldEvents(delta: TotalsDelta, events: readonly StoredEvent[]): TotalsDelta {
  for (const event of events) {
    const fact = readFact(event);
    if (!fact) continue;
    const day = utcDay(fact.at);
    for (const [version, lang] of viewsOf(fact)) {
      if (fact.count) {
        const { kind, key, sub } = fact.count;
        const row = totalsRow(delta, fact.storyId, version, lang, day, kind, key, sub);
        row.events += 1;
        if (fact.count.paid && kind === 'option') row.paid += 1;
        if (fact.count.mark && event.accountId !== null) {
          const id = keyOf(fact.storyId, version, lang, kind, key, event.accountId);
          const earlier = delta.marks.get(id);
          if (!earlier || earlier.day > day) {
            delta.marks.set(id, {
              storyId: fact.storyId,
              version,
              lang,
              kind,
              key,
              accountId: event.accountId,
              day,
            });
          }
        }
      }
      if (fact.crystals && fact.crystals.amount > 0) {
        const { kind, key, sub, amount } = fact.crystals;
        totalsRow(delta, fact.storyId, version, lang, day, kind, key, sub).crystals += amount;
      }
    }
    foldStory(delta, fact, day);
    if (event.accountId !== null) foldPlayer(delta, event.accountId, fact);
  }
  return delta;
}

function foldStory(delta: TotalsDelta, fact: Fact, day: string): void {
  const id = keyOf(fact.storyId, fact.version, fact.lang);
  const story = delta.stories.get(id);
  if (!story) {
    delta.stories.set(id, {
      storyId: fact.storyId,
      version: fact.version,
      lang: fact.lang,
      title: fact.title,
      firstDay: day,
      lastDay: day,
    });
    return;
  }
  if (fact.title !== null) story.title = fact.title;
  if (day < story.firstDay) story.firstDay = day;
  if (day > story.lastDay) story.lastDay = day;
}

function foldPlayer(delta: TotalsDelta, accountId: AccountId, fact: Fact): void {
  const id = keyOf(accountId, fact.storyId);
  const state = fact.state ?? null;
  const player = delta.players.get(id);
  if (!player) {
    delta.players.set(id, {
      accountId,
      storyId: fact.storyId,
      firstSeen: fact.at,
      lastSeen: fact.at,
      lastState: state,
      lastStateAt: state === null ? null : fact.at,
      version: fact.version,
      lang: fact.lang,
    });
    return;
  }
  player.firstSeen = Math.min(player.firstSeen, fact.at);
  player.lastSeen = Math.max(player.lastSeen, fact.at);
  if (state !== null && (player.lastStateAt === null || fact.at >= player.lastStateAt)) {
    player.lastState = state;
    player.lastStateAt = fact.at;
    player.version = fact.version;
    player.lang = fact.lang;
  } else if (player.lastState === null && fact.at >= player.lastSeen) {
    player.version = fact.version;
    player.lang = fact.lang;
  }
}

/** The rows of a map in the order of their keys, so that writers lock rows in one order. */
export function sortedRows<T>(rows: Map<string, T>): T[] {
  return [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row);
}

/** Adds one to the players of the totals row of each mark that was new. */
export function addNewMarks(delta: TotalsDelta, newMarks: Iterable<MarkRow>): void {
  for (const mark of newMarks) {
    totalsRow(
      delta,
      mark.storyId,
      mark.version,
      mark.lang,
      mark.day,
      mark.kind,
      mark.key,
      '',
    ).players += 1;
  }
}

/** One view of a story: a version (or '*') and a language (or '*'). */
export type ReportView = { storyId: string; version: string; lang: string };

export type ReportTotalsQuery = ReportView & { fromDay: string; toDay: string };

/** The totals of one kind and key summed over the days of a period. */
export type ReportTotalsSum = {
  kind: TotalsKind;
  key: string;
  sub: string;
  events: number;
  paid: number;
  players: number;
  crystals: number;
};

/** Players whose last event for the story is at `fromMs` or later and before `beforeMs`. */
export type ReportDropOffQuery = ReportView & { fromMs: number; beforeMs: number; limit: number };

export type ReportDropOff = { state: string; players: number };

/** How many stored events a rebuild reads at a time. */
export const rebuildPageSize = 50_000;

/**
 * A rebuild holds the totals rows of many pages before writing them (a page of events spread over
 * many days touches nearly as many rows as it has events); this many rows at most.
 */
export const rebuildHeldRows = 200_000;

/** Adds the totals rows of `from` to those of `into`. */
export function addTotals(into: TotalsDelta, from: TotalsDelta): void {
  for (const [id, row] of from.totals) {
    const held = into.totals.get(id);
    if (!held) {
      into.totals.set(id, row);
      continue;
    }
    held.events += row.events;
    held.paid += row.paid;
    held.players += row.players;
    held.crystals += row.crystals;
  }
}

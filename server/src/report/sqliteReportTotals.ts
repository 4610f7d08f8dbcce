/*
 * Keeps the report's running totals in SQLite tables and answers the report's queries from them. A
 * folded delta goes in through `apply`, which stores the marks first, turns the new ones into
 * player counts, and then merges totals, players and stories into what the tables hold. `rebuild`
 * empties those tables and sends the stored events down the same path a page at a time, holding
 * totals in memory between writes. Neither opens a transaction, so a failure halfway is rolled
 * back only by the caller's.
 */
import type Database from 'better-sqlite3';
import type {
  MarkRow,
  ReportDropOff,
  ReportDropOffQuery,
  ReportTotalsQuery,
  ReportTotalsSum,
  StoredEvent,
  StoryRow,
  TotalsDelta,
} from './reportTotals';
import {
  addNewMarks,
  addTotals,
  emptyDelta,
  foldEvents,
  rebuildHeldRows,
  rebuildPageSize,
  sortedRows,
} from './reportTotals';

/** The report's totals on SQLite; `apply` and `rebuild` run inside the caller's transaction. */
export function sqliteReportTotals(db: Database.Database) {
  // The upserts for totals add to the stored row, so applying the same delta twice doubles its
  // events, paid and crystals. In `mergePlayer` the bare column names mean the row before the
  // update, so the order of the assignments does not matter. With a stored state at time 500, a
  // delta whose state is at 400 leaves state, version and lang alone, while one at 500 replaces
  // them, the same tie rule as in `foldPlayer`.
  const statements = {
    insertMark: db.prepare(
      'INSERT INTO report_reached (story_id, version, lang, kind, key, account_id, day) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    addTotals: db.prepare(
      `INSERT INTO report_totals (story_id, version, lang, day, kind, key, sub, events, paid, players, crystals)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (story_id, version, lang, day, kind, key, sub) DO UPDATE SET
         events = events + excluded.events, paid = paid + excluded.paid,
         players = players + excluded.players, crystals = crystals + excluded.crystals`,
    ),
    mergePlayer: db.prepare(
      `INSERT INTO report_players (account_id, story_id, first_seen, last_seen, last_state, last_state_at, version, lang)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, story_id) DO UPDATE SET
         first_seen = MIN(first_seen, excluded.first_seen),
         last_seen = MAX(last_seen, excluded.last_seen),
         version = CASE
           WHEN excluded.last_state_at IS NOT NULL AND (last_state_at IS NULL OR excluded.last_state_at >= last_state_at) THEN excluded.version
           WHEN last_state IS NULL AND excluded.last_seen >= last_seen THEN excluded.version
           ELSE version END,
         lang = CASE
           WHEN excluded.last_state_at IS NOT NULL AND (last_state_at IS NULL OR excluded.last_state_at >= last_state_at) THEN excluded.lang
           WHEN last_state IS NULL AND excluded.last_seen >= last_seen THEN excluded.lang
           ELSE lang END,
         last_state = CASE
           WHEN excluded.last_state_at IS NOT NULL AND (last_state_at IS NULL OR excluded.last_state_at >= last_state_at) THEN excluded.last_state
           ELSE last_state END,
         last_state_at = CASE
           WHEN excluded.last_state_at IS NOT NULL AND (last_state_at IS NULL OR excluded.last_state_at >= last_state_at) THEN excluded.last_state_at
           ELSE last_state_at END`,
    ),
    mergeStory: db.prepare(
      `INSERT INTO report_stories (story_id, version, lang, title, first_day, last_day) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (story_id, version, lang) DO UPDATE SET
         title = COALESCE(excluded.title, title),
         first_day = MIN(first_day, excluded.first_day),
         last_day = MAX(last_day, excluded.last_day)`,
    ),
    sums: db.prepare(
      `SELECT kind, key, sub, SUM(events) AS events, SUM(paid) AS paid, SUM(players) AS players, SUM(crystals) AS crystals
       FROM report_totals WHERE story_id = ? AND version = ? AND lang = ? AND day >= ? AND day <= ?
       GROUP BY kind, key, sub`,
    ),
    dropOffs: db.prepare(
      `SELECT last_state AS state, COUNT(*) AS players FROM report_players
       WHERE story_id = ? AND last_seen >= ? AND last_seen < ? AND last_state IS NOT NULL
         AND (? = '*' OR version = ?) AND (? = '*' OR lang = ?)
       GROUP BY last_state ORDER BY players DESC, state LIMIT ?`,
    ),
    stories: db.prepare(
      'SELECT story_id, version, lang, title, first_day, last_day FROM report_stories ORDER BY story_id, version, lang',
    ),
    eventsPage: db.prepare(
      'SELECT id, account_id, name, params, ts, received_at FROM analytics_events WHERE id > ? ORDER BY id LIMIT ?',
    ),
  };

  function writeTotals(delta: TotalsDelta): void {
    for (const t of sortedRows(delta.totals)) {
      statements.addTotals.run(
        t.storyId,
        t.version,
        t.lang,
        t.day,
        t.kind,
        t.key,
        t.sub,
        t.events,
        t.paid,
        t.players,
        t.crystals,
      );
    }
  }

  /** Writes a delta; without `withTotals` its totals rows are left for the caller to write. */
  function apply(delta: TotalsDelta, withTotals = true): void {
    const fresh: MarkRow[] = [];
    // The insert itself tells whether the account is new to the view: a mark already stored
    // conflicts, `changes` is 0 and the player is not counted again, even when this delta has an
    // earlier day.
    for (const m of sortedRows(delta.marks)) {
      if (
        statements.insertMark.run(m.storyId, m.version, m.lang, m.kind, m.key, m.accountId, m.day)
          .changes === 1
      ) {
        fresh.push(m);
      }
    }
    // Has to run before the totals are written or merged by `rebuild`, because it raises `players`
    // in the delta's own totals rows.
    addNewMarks(delta, fresh);
    if (withTotals) writeTotals(delta);
    for (const p of sortedRows(delta.players)) {
      statements.mergePlayer.run(
        p.accountId,
        p.storyId,
        p.firstSeen,
        p.lastSeen,
        p.lastState,
        p.lastStateAt,
        p.version,
        p.lang,
      );
    }
    for (const s of sortedRows(delta.stories)) {
      statements.mergeStory.run(s.storyId, s.version, s.lang, s.title, s.firstDay, s.lastDay);
    }
  }

  type EventRow = {
    id: number;
    account_id: number | null;
    name: string;
    params: string;
    ts: number | null;
    received_at: number;
  };

  /** Empties the totals and adds every stored event again, page by page, as live ingest would. */
  function rebuild(): number {
    db.exec(
      'DELETE FROM report_totals; DELETE FROM report_reached; DELETE FROM report_players; DELETE FROM report_stories;',
    );
    // Pages are read by id, each starting after the last id of the one before, so this start value
    // takes in ids from 1 up.
    let after = 0;
    let read = 0;
    let held = emptyDelta();
    for (;;) {
      const rows = statements.eventsPage.all(after, rebuildPageSize) as EventRow[];
      if (rows.length === 0) {
        // Rows that never reached the limit are still only in memory at this point.
        writeTotals(held);
        return read;
      }
      const events: StoredEvent[] = rows.map((row) => ({
        accountId: row.account_id,
        name: row.name,
        params: row.params,
        ts: row.ts,
        receivedAt: row.received_at,
      }));
      const page = foldEvents(emptyDelta(), events);
      // Marks are stored page by page, so a later page finds those of earlier pages and counts no
      // player twice. The totals are merged only afterwards, when the page's rows include the new
      // players.
      apply(page, false);
      addTotals(held, page);
      // Flushing in parts gives the same sums: a key written with 3 events now and 2 later ends at
      // 5.
      if (held.totals.size >= rebuildHeldRows) {
        writeTotals(held);
        held = emptyDelta();
      }
      read += rows.length;
      after = rows[rows.length - 1].id;
    }
  }

  return {
    apply,
    rebuild,
    // Both days are inclusive and compare correctly as "YYYY-MM-DD" text. A '*' here matches rows
    // stored under '*', not every version or language.
    sums(query: ReportTotalsQuery): ReportTotalsSum[] {
      return statements.sums.all(
        query.storyId,
        query.version,
        query.lang,
        query.fromDay,
        query.toDay,
      ) as ReportTotalsSum[];
    },
    // Here '*' switches a filter off, since player rows hold real versions and languages; that is
    // why each value is bound twice, once for the '*' test and once for the comparison. Players
    // without a known state are left out, and equal counts are ordered by state.
    dropOffs(query: ReportDropOffQuery): ReportDropOff[] {
      return statements.dropOffs.all(
        query.storyId,
        query.fromMs,
        query.beforeMs,
        query.version,
        query.version,
        query.lang,
        query.lang,
        query.limit,
      ) as ReportDropOff[];
    },
    stories(): StoryRow[] {
      type Row = {
        story_id: string;
        version: string;
        lang: string;
        title: string | null;
        first_day: string;
        last_day: string;
      };
      return (statements.stories.all() as Row[]).map((row) => ({
        storyId: row.story_id,
        version: row.version,
        lang: row.lang,
        title: row.title,
        firstDay: row.first_day,
        lastDay: row.last_day,
      }));
    },
  };
}

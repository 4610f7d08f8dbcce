/*
 * Keeps the report's totals on PostgreSQL and reads them back. New events arrive as a delta that
 * `applyPostgresDelta` writes as upserts; a rebuild sends the stored events through the same
 * function page by page but holds the totals back to write them in bulk. None of the functions
 * begins or commits a transaction, so the caller must pass a client that is already inside one for
 * the writes to hold together. The readers at the end only query the tables filled here.
 */
import type pg from 'pg';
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

type Queryable = Pick<pg.PoolClient, 'query'>;

/**
 * Adds a delta to the report's totals on PostgreSQL, inside the caller's transaction. Each table
 * takes one statement over arrays (unnest), its rows in key order, so that two batches touching
 * the same rows lock them in the same order and never wait on each other in a circle.
 */
export async function applyPostgresDelta(
  client: Queryable,
  delta: TotalsDelta,
  withTotals = true,
): Promise<void> {
  // Marks go first because the database decides which of them are new, and `addNewMarks` needs
  // that answer before the totals are written. `RETURNING` leaves out rows skipped by the conflict
  // clause: if accounts 5 and 6 send a mark and 5 already has it, only the row of 6 comes back.
  const marks = sortedRows(delta.marks);
  if (marks.length > 0) {
    const inserted = await client.query<{
      story_id: string;
      version: string;
      lang: string;
      kind: MarkRow['kind'];
      key: string;
      account_id: number;
      day: string;
    }>(
      `INSERT INTO report_reached (story_id, version, lang, kind, key, account_id, day)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::bigint[], $7::text[])
       ON CONFLICT DO NOTHING
       RETURNING story_id, version, lang, kind, key, account_id, day`,
      [
        marks.map((m) => m.storyId),
        marks.map((m) => m.version),
        marks.map((m) => m.lang),
        marks.map((m) => m.kind),
        marks.map((m) => m.key),
        marks.map((m) => m.accountId),
        marks.map((m) => m.day),
      ],
    );
    addNewMarks(
      delta,
      inserted.rows.map((row) => ({
        storyId: row.story_id,
        version: row.version,
        lang: row.lang,
        kind: row.kind,
        key: row.key,
        accountId: row.account_id,
        day: row.day,
      })),
    );
  }
  // A rebuild passes false and collects the totals itself; writing them here as well would count
  // them twice.
  if (withTotals) await writePostgresTotals(client, delta);
  const players = sortedRows(delta.players);
  if (players.length > 0) {
    // Batches may arrive out of order, so a state replaces the stored one only if it is at least
    // as late: with 100 stored, a state at 90 is ignored and one at 100 wins. A batch without a
    // state never clears the stored one.
    const newer =
      'excluded.last_state_at IS NOT NULL AND (p.last_state_at IS NULL OR excluded.last_state_at >= p.last_state_at)';
    // While no state is known on either side, version and language follow the batch seen last.
    // Once a state is stored they change only together with it. The SET clauses all read the row
    // as it was before the update, so their order does not matter.
    const noState = 'p.last_state IS NULL AND excluded.last_seen >= p.last_seen';
    await client.query(
      `INSERT INTO report_players AS p (account_id, story_id, first_seen, last_seen, last_state, last_state_at, version, lang)
       SELECT * FROM unnest($1::bigint[], $2::text[], $3::bigint[], $4::bigint[], $5::text[], $6::bigint[], $7::text[], $8::text[])
       ON CONFLICT (account_id, story_id) DO UPDATE SET
         first_seen = LEAST(p.first_seen, excluded.first_seen),
         last_seen = GREATEST(p.last_seen, excluded.last_seen),
         version = CASE WHEN ${newer} THEN excluded.version WHEN ${noState} THEN excluded.version ELSE p.version END,
         lang = CASE WHEN ${newer} THEN excluded.lang WHEN ${noState} THEN excluded.lang ELSE p.lang END,
         last_state = CASE WHEN ${newer} THEN excluded.last_state ELSE p.last_state END,
         last_state_at = CASE WHEN ${newer} THEN excluded.last_state_at ELSE p.last_state_at END`,
      [
        players.map((p) => p.accountId),
        players.map((p) => p.storyId),
        players.map((p) => p.firstSeen),
        players.map((p) => p.lastSeen),
        players.map((p) => p.lastState),
        players.map((p) => p.lastStateAt),
        players.map((p) => p.version),
        players.map((p) => p.lang),
      ],
    );
  }
  // A batch without a title keeps the stored one. First and last day are compared as text, so the
  // day format has to sort by time.
  const stories = sortedRows(delta.stories);
  if (stories.length > 0) {
    await client.query(
      `INSERT INTO report_stories AS s (story_id, version, lang, title, first_day, last_day)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])
       ON CONFLICT (story_id, version, lang) DO UPDATE SET
         title = COALESCE(excluded.title, s.title),
         first_day = LEAST(s.first_day, excluded.first_day),
         last_day = GREATEST(s.last_day, excluded.last_day)`,
      [
        stories.map((s) => s.storyId),
        stories.map((s) => s.version),
        stories.map((s) => s.lang),
        stories.map((s) => s.title),
        stories.map((s) => s.firstDay),
        stories.map((s) => s.lastDay),
      ],
    );
  }
}

/** Adds a delta's totals rows to the totals table. */
async function writePostgresTotals(client: Queryable, delta: TotalsDelta): Promise<void> {
  // The upsert adds to what is stored, 3 events plus 2 giving 5, so one delta must not be written
  // twice. Each key may appear once per statement, since PostgreSQL refuses to update the same row
  // twice in one upsert. An empty delta sends no query.
  const totals = sortedRows(delta.totals);
  if (totals.length > 0) {
    await client.query(
      `INSERT INTO report_totals AS t (story_id, version, lang, day, kind, key, sub, events, paid, players, crystals)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[],
                            $8::bigint[], $9::bigint[], $10::bigint[], $11::bigint[])
       ON CONFLICT (story_id, version, lang, day, kind, key, sub) DO UPDATE SET
         events = t.events + excluded.events, paid = t.paid + excluded.paid,
         players = t.players + excluded.players, crystals = t.crystals + excluded.crystals`,
      [
        totals.map((t) => t.storyId),
        totals.map((t) => t.version),
        totals.map((t) => t.lang),
        totals.map((t) => t.day),
        totals.map((t) => t.kind),
        totals.map((t) => t.key),
        totals.map((t) => t.sub),
        totals.map((t) => t.events),
        totals.map((t) => t.paid),
        totals.map((t) => t.players),
        totals.map((t) => t.crystals),
      ],
    );
  }
}

/**
 * Empties the totals and adds every stored event again, page by page, inside the caller's
 * transaction. The events table is locked against inserts first, so that no batch stored
 * meanwhile is counted twice or missed.
 */
export async function rebuildPostgresTotals(client: Queryable): Promise<number> {
  // The lock waits for transactions that have already inserted events and lasts until the caller's
  // transaction ends. Reading the events stays possible meanwhile.
  await client.query('LOCK TABLE analytics_events IN SHARE MODE');
  // TRUNCATE is undone by a rollback, so a failed rebuild leaves the old totals. It also locks
  // these tables, so report queries wait until the rebuild ends.
  await client.query('TRUNCATE report_totals, report_reached, report_players, report_stories');
  let after = 0;
  let read = 0;
  // Totals of many pages gather here, so a row touched by several pages is written once per flush
  // instead of once per page.
  let held = emptyDelta();
  for (;;) {
    const { rows } = await client.query<{
      id: number;
      account_id: number | null;
      name: string;
      params: string;
      ts: number | null;
      received_at: number;
    }>(
      'SELECT id, account_id, name, params, ts, received_at FROM analytics_events WHERE id > $1 ORDER BY id LIMIT $2',
      [after, rebuildPageSize],
    );
    // An empty page is the end; what is still held has to be written before returning the number
    // of events read.
    if (rows.length === 0) {
      await writePostgresTotals(client, held);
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
    // Has to run before `addTotals`: it stores the page's marks and passes the new ones to
    // `addNewMarks`, which works on this same delta. Marks are written page by page so that a mark
    // repeated on a later page is found in the table and not counted as new.
    await applyPostgresDelta(client, page, false);
    addTotals(held, page);
    // Flushing at a set number of rows bounds the memory used. The fresh delta is needed because
    // the rows just written would otherwise be added again.
    if (held.totals.size >= rebuildHeldRows) {
      await writePostgresTotals(client, held);
      held = emptyDelta();
    }
    read += rows.length;
    // The next page starts after the last id read, not at an offset, so gaps in the ids do no harm
    // and later pages cost no more than early ones.
    after = rows[rows.length - 1].id;
  }
}

/**
 * Sums the daily rows over both end days inclusive. Version and language must equal the stored
 * values; a '*' has no special meaning in this query, unlike in `postgresDropOffs`. SUM over
 * bigint yields numeric, hence the casts back.
 */
export async function postgresTotalsSums(
  client: Queryable,
  query: ReportTotalsQuery,
): Promise<ReportTotalsSum[]> {
  const { rows } = await client.query<ReportTotalsSum>(
    `SELECT kind, key, sub, SUM(events)::bigint AS events, SUM(paid)::bigint AS paid,
            SUM(players)::bigint AS players, SUM(crystals)::bigint AS crystals
     FROM report_totals WHERE story_id = $1 AND version = $2 AND lang = $3 AND day >= $4 AND day <= $5
     GROUP BY kind, key, sub`,
    [query.storyId, query.version, query.lang, query.fromDay, query.toDay],
  );
  return rows;
}

/**
 * Counts players by the last state they reached, for those last seen from `fromMs` up to but not
 * including `beforeMs`. A '*' for version or language switches that filter off. Ties are ordered
 * by the bytes of the state id, so the limit cuts at the same place whatever the database's
 * collation.
 */
export async function postgresDropOffs(
  client: Queryable,
  query: ReportDropOffQuery,
): Promise<ReportDropOff[]> {
  const { rows } = await client.query<ReportDropOff>(
    `SELECT last_state AS state, COUNT(*)::bigint AS players FROM report_players
     WHERE story_id = $1 AND last_seen >= $2 AND last_seen < $3 AND last_state IS NOT NULL
       AND ($4 = '*' OR version = $4) AND ($5 = '*' OR lang = $5)
     GROUP BY last_state ORDER BY players DESC, last_state COLLATE "C" LIMIT $6`,
    [query.storyId, query.fromMs, query.beforeMs, query.version, query.lang, query.limit],
  );
  return rows;
}

/**
 * Gives one row per story, version and language; the ordering puts the rows of one story next to
 * each other.
 */
export async function postgresReportStories(client: Queryable): Promise<StoryRow[]> {
  const { rows } = await client.query<{
    story_id: string;
    version: string;
    lang: string;
    title: string | null;
    first_day: string;
    last_day: string;
  }>(
    'SELECT story_id, version, lang, title, first_day, last_day FROM report_stories ORDER BY story_id, version, lang',
  );
  return rows.map((row) => ({
    storyId: row.story_id,
    version: row.version,
    lang: row.lang,
    title: row.title,
    firstDay: row.first_day,
    lastDay: row.last_day,
  }));
}

/**
 * The story report at scale: a database holding BENCH_REPORT_EVENTS stored events (ten million)
 * of many players playing the sample stories (their real state ids, checkpoints, options and
 * endings, from the built store), on SQLite and, when BENCH_DATABASE_URL or TEST_DATABASE_URL
 * names one, on PostgreSQL.
 *
 * - report: the report's answer time from the totals (every version and language, and one
 *   language of one version), against the same figures computed by plain GROUP BY queries over
 *   the raw events table, round for round (min / median / max);
 * - ingest: events per second stored in batches of 50 through the repository (totals kept in the
 *   same transaction) against the same batches inserted alone, as the repository did before.
 *
 *   npm run stories:build                     (once: the store the events are made from)
 *   npm run bench -- report                   (BENCH_ROUNDS=3, BENCH_INGEST_ROUNDS=5)
 *
 * The filled databases are kept between runs (SQLite under build/bench-report/, PostgreSQL in the
 * schema bench_report_<events>), and filled again only when their count of events differs.
 * The fill inserts the events in bulk and then builds the totals with the report's own rebuild.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openPostgresRepository } from '../../server/src/db/openPostgresRepository';
import { openSqliteRepository } from '../../server/src/db/openSqliteRepository';
import type { Repository } from '../../server/src/db/Repository';
import { createReportQueries } from '../../server/src/report/reportQueries';
import { findCatalogueEntry, readStoryOutline } from '../../server/src/report/storyOutline';
import type { StoryOutline } from '../../server/src/report/storyOutline';
import type { ReportQuery } from '../../server/src/report/StoryReport';
import { formatSpread, interleave, runBenchmark, speedUp, spread, timed } from './interleaved';

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const storeDir = path.join(repoRoot, 'build', 'store');
const cacheDir = path.join(repoRoot, 'build', 'bench-report');
/**
 * The size is part of the SQLite file name and of the PostgreSQL schema name, so runs of different
 * sizes keep their databases side by side.
 */
const totalEvents = Number(process.env.BENCH_REPORT_EVENTS ?? 10_000_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const ingestRounds = Number(process.env.BENCH_INGEST_ROUNDS ?? 5);
/**
 * The schemas bench_report_<events> and bench_report_ingest of this database are dropped and made
 * again as needed, so the URL must name a database where those names are free.
 */
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
/** Events per player on average: a few plays of a story or two. */
const eventsPerPlayer = 40;
const dayMs = 24 * 60 * 60 * 1000;
/** The fill's clock: the events span the 90 days before it. */
const fillNow = Date.parse('2027-01-01T00:00:00Z');
const spanDays = 90;

/**
 * One edition of a story in one language. loadStories lets in only editions whose outline has at
 * least one choice.
 */
type Story = { id: string; lang: 'ru' | 'en'; version: string; outline: StoryOutline };

/** A small deterministic random source, so that every fill is the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The `>>> 0` keeps the state an unsigned 32-bit number, so the addition wraps round instead
    // of growing past what Math.imul works on.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is at least 0 and below 1, so `Math.floor(next() * n)` is a valid index into a
    // list of n items and never n itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function loadStories(): Promise<Story[]> {
  const stories: Story[] = [];
  // Russian comes first for a reason: main takes the first story of the list, and measureReport
  // asks for that story's version with the language ru.
  for (const lang of ['ru', 'en'] as const) {
    const catalogue = JSON.parse(
      fs.readFileSync(path.join(storeDir, lang, 'index.dev.json'), 'utf8'),
    ) as { id: string }[];
    for (const { id } of catalogue) {
      const entry = await findCatalogueEntry(storeDir, lang, id);
      // An entry without a text lastVersion gives an empty version, which skips reading the
      // outline and leaves the edition out.
      const version = typeof entry?.lastVersion === 'string' ? entry.lastVersion : '';
      const outline = version === '' ? null : await readStoryOutline(storeDir, lang, id, version);
      if (outline && outline.choices.length > 0) stories.push({ id, lang, version, outline });
    }
  }
  return stories;
}

/**
 * One row of analytics_events before it has an id. params is already JSON text, and both times are
 * in milliseconds.
 */
type Row = { accountId: number; name: string; params: string; ts: number; receivedAt: number };

/**
 * The events of one player: a few plays, each a start, its checkpoints and choices in story
 * order (a paid option is paid for), a look bought now and then, and either an ending or a stop
 * somewhere on the way (the state left reported by storyProgress).
 */
function playerEvents(
  accountId: number,
  stories: Story[],
  next: () => number,
  quota: number,
): Row[] {
  const rows: Row[] = [];
  // Only the player's first start is drawn from the span; from there the clock moves forward with
  // each event and between plays.
  let ts = fillNow - Math.floor(next() * spanDays * dayMs);
  const push = (name: string, params: Record<string, unknown>) => {
    // Each event comes 5 to 65 seconds after the one before, so no two events of one call share a
    // ts and the latest of them is well defined for the drop-offs.
    ts += 5000 + Math.floor(next() * 60000);
    rows.push({ accountId, name, params: JSON.stringify(params), ts, receivedAt: ts + 2000 });
  };
  // The quota is looked at before a play and before each choice, not before each event, so the
  // list can end a few rows over it; generate cuts the surplus.
  while (rows.length < quota) {
    // Multiplying two draws favours the front of the list: 0.5 and 0.5 give 0.25, the third of ten
    // stories. With ten stories the first is drawn about a third of the time, not a tenth.
    const story = stories[Math.floor(next() * next() * stories.length)];
    const base = { storyId: story.id, storyVersion: story.version, storyLang: story.lang };
    const titled = { ...base, storyTitle: story.outline.title };
    // A start and an ending name the story in `id` and `title`, the other events in `storyId` and
    // `storyTitle`; the baseline queries have to look in both places.
    push('gameStart', {
      id: story.id,
      title: story.outline.title,
      storyVersion: story.version,
      storyLang: story.lang,
    });
    if (next() < 0.1)
      push('buyLook', { ...titled, boughtLook: 'clothes/gown_blue.svg', cost: { diamonds: 15 } });
    const { checkpoints, choices, endings } = story.outline;
    let stopped = false;
    for (let i = 0; i < choices.length && rows.length < quota; i += 1) {
      // Spreads the checkpoints evenly over the choices. With 3 checkpoints and 10 choices,
      // choices 0 to 3 fall under the first, 4 to 6 under the second and 7 to 9 under the third,
      // and the event is sent only where the checkpoint changes. With more checkpoints than
      // choices some are passed over.
      const checkpoint = checkpoints[Math.floor((i * checkpoints.length) / choices.length)];
      if (
        i === 0 ||
        checkpoint !== checkpoints[Math.floor(((i - 1) * checkpoints.length) / choices.length)]
      ) {
        push('checkpoint', { ...titled, checkpointName: checkpoint });
      }
      const choice = choices[i];
      const index = Math.floor(next() * choice.options.length);
      const option = choice.options[index];
      // A paid option leaves two events with the same currentId and nextId: this one carries the
      // price, and the chooseOption after it carries the paid mark. The baseline sums diamonds
      // from the first and counts paid choices from the second.
      if (option.paid) {
        push('choosePaid', {
          ...titled,
          currentId: choice.stateId,
          nextId: option.nextId,
          cost: { diamonds: 10 },
        });
      }
      push('chooseOption', {
        ...titled,
        currentId: choice.stateId,
        nextId: option.nextId,
        optionIndex: index,
        paid: option.paid,
      });
      // The chance is taken anew after each choice, so long stories are finished less often: about
      // 29 plays in 100 get through 20 choices (0.94 to the power of 20).
      if (next() < 0.06) {
        push('storyProgress', { ...base, stateId: choice.stateId, stateIndex: i });
        stopped = true;
        break;
      }
    }
    // When the quota ended the loop, `stopped` is still false and an ending is pushed too. It then
    // stands past the quota, so generate cuts it off and the play breaks off at a choice.
    if (!stopped && endings.length > 0) {
      const ending = endings[Math.floor(next() * endings.length)];
      push('endStory', {
        id: story.id,
        title: story.outline.title,
        storyVersion: story.version,
        storyLang: story.lang,
        endingId: ending.stateId,
        endingRate: 5,
      });
    }
    // Up to three days pass before the player's next play.
    ts += Math.floor(next() * 3 * dayMs);
  }
  return rows;
}

/**
 * Every player's events, exactly `events` of them, handed over in chunks of about `chunk` rows.
 * Players come back in turn once each has played, as long as events are wanted.
 */
function* generate(stories: Story[], events: number, chunk: number): Generator<Row[]> {
  // One random source serves all players, so one more or one fewer draw anywhere changes every
  // event after it. The chunk size takes no part in the draws, which is why SQLite and PostgreSQL
  // get the same events from different chunks. Kept databases are checked by their count of
  // events, so a change to the events alone does not refill them.
  const next = random(42);
  const players = playersFor(events);
  let made = 0;
  let rows: Row[] = [];
  for (let turn = 0; made < events; turn += 1) {
    // Account ids run from 1 to `players`, the same ids both fills insert into accounts.
    const player = (turn % players) + 1;
    // Between 12 and 68 events with 40 per player (0.3 to 1.7 times 40), 40 on average. The floor
    // of 5 matters only for a much smaller average, and the outer minimum makes the last player
    // stop exactly at `events`.
    const quota = Math.min(
      events - made,
      Math.max(5, Math.round(eventsPerPlayer * (0.3 + next() * 1.4))),
    );
    const own = playerEvents(player, stories, next, quota).slice(0, quota);
    made += own.length;
    rows.push(...own);
    if (rows.length >= chunk) {
      yield rows;
      // A new array, not the old one emptied: the consumer may still hold the chunk it was handed.
      rows = [];
    }
  }
  if (rows.length > 0) yield rows;
}

/**
 * Rounded up, so the last, partly filled share has a player too: 10,000,000 events make 250,000
 * players, 41 events make 2.
 */
const playersFor = (events: number) => Math.ceil(events / eventsPerPlayer);

async function fillSqlite(file: string, stories: Story[]): Promise<void> {
  fs.rmSync(file, { force: true });
  // The write-ahead log and its index belong to the database just deleted and must not be left
  // beside a new file of the same name.
  fs.rmSync(`${file}-wal`, { force: true });
  fs.rmSync(`${file}-shm`, { force: true });
  // Opening the repository once creates the tables that the plain inserts below write to.
  await (await openRepository('sqlite', file)).close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // No waiting for the disk. A system crash can ruin the file, but it can be made again at any
  // time. The setting holds for this connection only, so the measured connections do not inherit
  // it.
  db.pragma('synchronous = OFF');
  const account = db.prepare('INSERT INTO accounts (id, created_at) VALUES (?, ?)');
  // One transaction for all accounts; otherwise each insert would be a commit of its own.
  db.transaction(() => {
    for (let id = 1; id <= playersFor(totalEvents); id += 1) account.run(id, fillNow);
  })();
  const insert = db.prepare(
    'INSERT INTO analytics_events (account_id, name, params, ts, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChunk = db.transaction((rows: Row[]) => {
    for (const row of rows) insert.run(row.accountId, row.name, row.params, row.ts, row.receivedAt);
  });
  // About a hundred commits for ten million events. The rows go past the repository, so no totals
  // are kept here; `filled` rebuilds them afterwards.
  for (const rows of generate(stories, totalEvents, 100_000)) insertChunk(rows);
  db.close();
}

async function fillPostgres(url: string, schema: string, stories: Story[]): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // A schema name cannot be a bound parameter, so it is put into the text in quotes. Opening the
  // repository below makes the schema again with its tables.
  await admin.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await admin.end();
  await (await openRepository('postgres', schema)).close();
  // The search path lets the statements name the tables without the schema.
  const client = new pg.Client({ connectionString: url, options: `-c search_path="${schema}"` });
  await client.connect();
  try {
    await client.query(
      'INSERT INTO accounts (id, created_at) SELECT g, $2 FROM generate_series(1, $1::bigint) AS g',
      [playersFor(totalEvents), fillNow],
    );
    // Inserting explicit ids does not move the sequence. Without this step the next account
    // created the usual way would be given id 1 and collide.
    await client.query(`SELECT setval(pg_get_serial_sequence('accounts', 'id'), $1)`, [
      playersFor(totalEvents),
    ]);
    // Four inserts in flight at once, each on a connection of its own.
    const pool = new pg.Pool({
      connectionString: url,
      max: 4,
      options: `-c search_path="${schema}"`,
    });
    const inFlight = new Set<Promise<unknown>>();
    try {
      for (const rows of generate(stories, totalEvents, 50_000)) {
        // Five arrays, one per column, make a chunk five parameters. Listing 50,000 rows value by
        // value would take 250,000, more than one PostgreSQL statement can bind.
        const insert = pool.query(
          `INSERT INTO analytics_events (account_id, name, params, ts, received_at)
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::bigint[], $5::bigint[])`,
          [
            rows.map((row) => row.accountId),
            rows.map((row) => row.name),
            rows.map((row) => row.params),
            rows.map((row) => row.ts),
            rows.map((row) => row.receivedAt),
          ],
        );
        inFlight.add(insert);
        // Each insert takes itself out of the set once it settles. The catch silences only this
        // side chain, which would otherwise raise an unhandled rejection; whoever is waiting on
        // the insert itself still gets the error.
        void insert.finally(() => inFlight.delete(insert)).catch(() => undefined);
        // Holds the generator back until a place is free, so at most four chunks are in memory as
        // pending inserts.
        if (inFlight.size >= 4) await Promise.race(inFlight);
      }
      // The last inserts must have landed before the table is vacuumed and analysed.
      await Promise.all(inFlight);
    } finally {
      await pool.end();
    }
    // Gives the planner fresh statistics, so that the first measured queries do not run on guesses
    // about a newly filled table. VACUUM refuses to run inside a transaction, so it is sent on its
    // own.
    await client.query('VACUUM ANALYZE analytics_events');
  } finally {
    await client.end();
  }
}

/**
 * `where` is a file path for SQLite and a schema name for PostgreSQL. The PostgreSQL branch needs
 * postgresUrl, which main ensures by listing that kind only when the URL is set.
 */
function openRepository(kind: 'sqlite' | 'postgres', where: string): Promise<Repository> {
  return kind === 'sqlite'
    ? Promise.resolve(openSqliteRepository(where))
    : openPostgresRepository(postgresUrl!, where, 4);
}

/** The filled database, filled now unless a run before left one of the same size. */
async function filled(kind: 'sqlite' | 'postgres', stories: Story[]): Promise<Repository> {
  // main builds the same name again for the baseline's own connection; the two must change
  // together.
  const where =
    kind === 'sqlite'
      ? path.join(cacheDir, `report-${totalEvents}.sqlite`)
      : `bench_report_${totalEvents}`;
  if (kind === 'sqlite' && fs.existsSync(where)) {
    const repository = await openRepository(kind, where);
    // The count alone is not enough: a run cut off between the inserts and the rebuild leaves all
    // the events but no totals, and the second test sends such a database to be filled again.
    if (
      (await repository.countAnalyticsEvents()) === totalEvents &&
      (await repository.reportStories()).length > 0
    ) {
      console.log(`${kind}: using the ${totalEvents} events filled by an earlier run (${where})`);
      return repository;
    }
    // Closed before the fill deletes the file this connection has open.
    await repository.close();
  }
  if (kind === 'postgres') {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    // Looked up with a plain client, because opening the repository would itself create the
    // schema.
    const exists = await client.query('SELECT 1 FROM pg_namespace WHERE nspname = $1', [where]);
    await client.end();
    if (exists.rowCount === 1) {
      const repository = await openRepository(kind, where);
      if (
        (await repository.countAnalyticsEvents()) === totalEvents &&
        (await repository.reportStories()).length > 0
      ) {
        console.log(
          `${kind}: using the ${totalEvents} events filled by an earlier run (schema ${where})`,
        );
        return repository;
      }
      await repository.close();
    }
  }
  console.log(`${kind}: filling ${totalEvents} events of ${playersFor(totalEvents)} players...`);
  const insertMs = await timed(() =>
    kind === 'sqlite' ? fillSqlite(where, stories) : fillPostgres(postgresUrl!, where, stories),
  );
  const repository = await openRepository(kind, where);
  let read = 0;
  const rebuildMs = await timed(async () => {
    // Handed out through `read`, since `timed` answers the time and not what the work returned.
    read = await repository.rebuildReportTotals();
  });
  console.log(
    `${kind}: events inserted in ${(insertMs / 1000).toFixed(1)} s; totals rebuilt from ${read} events in ${(rebuildMs / 1000).toFixed(1)} s (${Math.round(read / (rebuildMs / 1000))} events/s)`,
  );
  return repository;
}

/** The same figures as the report, by GROUP BY over the raw events (two scans of the table). */
function baselineQueries(kind: 'sqlite' | 'postgres') {
  // SQLite gives the JSON value with its own type, PostgreSQL gives text. That is why `paid` is
  // compared with 1 in one and with 'true' in the other, and why the diamonds are cast to a number
  // below.
  const field = (name: string) =>
    kind === 'sqlite' ? `json_extract(params, '$.${name}')` : `(params::jsonb ->> '${name}')`;
  const crystals =
    kind === 'sqlite'
      ? `json_extract(params, '$.cost.diamonds')`
      : `((params::jsonb -> 'cost') ->> 'diamonds')::numeric`;
  // SQLite's marks are filled in the order they stand in the text, so `inPeriod` may appear only
  // once in each query and the cutoff of the drop-offs must come after it.
  const p = (i: number) => (kind === 'sqlite' ? '?' : `$${i}`);
  const story = `COALESCE(${field('storyId')}, ${field('id')})`;
  // The end is exclusive: an event received at the very midnight that closes the period is not
  // counted.
  const inPeriod = `received_at >= ${p(1)} AND received_at < ${p(2)} AND ${story} = ${p(3)}`;
  // k1 and k2 say what was counted within an event name: the checkpoint, the ending, the look, or
  // the choice with the state it led to. One player taking a 10-diamond option once gives a
  // chooseOption group with paid 1 and a choosePaid group with crystals 10.
  const counts = `
    SELECT name, k1, k2, COUNT(*) AS events, COUNT(DISTINCT account_id) AS players,
           SUM(paid) AS paid, SUM(crystals) AS crystals
    FROM (
      SELECT name, account_id,
        CASE name WHEN 'checkpoint' THEN ${field('checkpointName')}
                  WHEN 'endStory' THEN COALESCE(${field('endingId')}, '#' || ${field('endingIdx')})
                  WHEN 'chooseOption' THEN ${field('currentId')}
                  WHEN 'choosePaid' THEN ${field('currentId')}
                  WHEN 'buyLook' THEN ${field('boughtLook')} ELSE '' END AS k1,
        CASE WHEN name IN ('chooseOption', 'choosePaid') THEN ${field('nextId')} ELSE '' END AS k2,
        CASE WHEN name = 'chooseOption' AND ${field('paid')} = ${kind === 'sqlite' ? '1' : "'true'"} THEN 1 ELSE 0 END AS paid,
        CASE WHEN name IN ('choosePaid', 'buyLook') THEN ${crystals} ELSE 0 END AS crystals
      FROM analytics_events
      WHERE ${inPeriod} AND name IN ('gameStart', 'checkpoint', 'endStory', 'chooseOption', 'choosePaid', 'buyLook')
    ) AS e
    GROUP BY name, k1, k2`;
  const state = `CASE name WHEN 'storyProgress' THEN ${field('stateId')} WHEN 'chooseOption' THEN ${field('currentId')}
                 WHEN 'endStory' THEN COALESCE(${field('endingId')}, '#' || ${field('endingIdx')}) END`;
  // Both take each player's latest event and count players by its state. SQLite fills a bare
  // column beside MAX(ts) from the row that holds the maximum, so `state` belongs to the last
  // event; PostgreSQL has no such rule and uses DISTINCT ON with the newest row sorted first.
  const dropOffs =
    kind === 'sqlite'
      ? `SELECT state, COUNT(*) AS players FROM (
           SELECT account_id, MAX(ts) AS last, ${state} AS state FROM analytics_events
           WHERE ${inPeriod} AND account_id IS NOT NULL AND name IN ('storyProgress', 'chooseOption', 'endStory')
           GROUP BY account_id)
         WHERE last < ? GROUP BY state ORDER BY players DESC LIMIT 10`
      : `SELECT state, COUNT(*) AS players FROM (
           SELECT DISTINCT ON (account_id) account_id, ts AS last, ${state} AS state FROM analytics_events
           WHERE ${inPeriod} AND account_id IS NOT NULL AND name IN ('storyProgress', 'chooseOption', 'endStory')
           ORDER BY account_id, ts DESC) AS s
         WHERE last < $4 GROUP BY state ORDER BY players DESC LIMIT 10`;
  return { counts, dropOffs };
}

async function measureReport(
  kind: 'sqlite' | 'postgres',
  repository: Repository,
  where: string,
  storyId: string,
  version: string,
) {
  // The clock is fixed at the fill's, so the events are as recent to the report on whatever day
  // the benchmark runs.
  const queries = createReportQueries({ repository, storeDir, threshold: 5, now: () => fillNow });
  // The day before fillNow is the last day asked for, and `from` lies 90 days before fillNow,
  // which makes 90 whole days with both ends counted.
  const to = new Date(fillNow - dayMs).toISOString().slice(0, 10);
  const from = new Date(fillNow - spanDays * dayMs).toISOString().slice(0, 10);
  const everything: ReportQuery = { storyId, version: null, lang: null, from, to };
  const oneView: ReportQuery = { storyId, version, lang: 'ru', from, to };
  const baseline = baselineQueries(kind);
  // fillNow is a midnight in UTC, so the end of the last day computed here is fillNow itself.
  const args = [Date.parse(`${from}T00:00:00Z`), Date.parse(`${to}T00:00:00Z`) + dayMs, storyId];
  // The baseline counts a player as dropped off once their last event is more than seven days old.
  const cutoff = fillNow - 7 * dayMs;
  let runBaseline: () => Promise<unknown>;
  let closeBaseline: () => Promise<void>;
  if (kind === 'sqlite') {
    // The baseline has a read-only connection of its own, and its statements are prepared once,
    // outside the timed rounds.
    const db = new Database(where, { readonly: true });
    const counts = db.prepare(baseline.counts);
    const drops = db.prepare(baseline.dropOffs);
    runBaseline = async () => [counts.all(...args), drops.all(...args, cutoff)];
    closeBaseline = async () => {
      db.close();
    };
  } else {
    const client = new pg.Client({
      connectionString: postgresUrl,
      options: `-c search_path="${where}"`,
    });
    await client.connect();
    runBaseline = async () => [
      await client.query(baseline.counts, args),
      await client.query(baseline.dropOffs, [...args, cutoff]),
    ];
    closeBaseline = () => client.end();
  }
  const figures = await interleave(
    [
      {
        name: 'report, every version and language',
        round: () => timed(() => queries.storyReport(everything)),
      },
      { name: 'report, one version in ru', round: () => timed(() => queries.storyReport(oneView)) },
      { name: 'baseline: GROUP BY over the events', round: () => timed(runBaseline) },
    ],
    { rounds, warmup: 1 },
  );
  await closeBaseline();
  // The key must repeat the contestant's name exactly, and the loop below tells the baseline by
  // how its name begins.
  const base = spread(figures.get('baseline: GROUP BY over the events')!);
  for (const [name, values] of figures) {
    const s = spread(values);
    console.log(
      `${kind}: ${name.padEnd(38)} ${formatSpread(s)}${name.startsWith('baseline') ? '' : `  (${speedUp(s, base)} the baseline)`}`,
    );
  }
  // Asked once more outside the timing: main compares this answer between the two databases.
  const sample = await queries.storyReport(everything);
  console.log(
    `${kind}: ${storyId}: started ${JSON.stringify(sample.started)}, ${sample.checkpoints.length} checkpoints, ${sample.choices.length} choices, ${sample.dropOffs.length} drop-offs, ${sample.endings.length} endings`,
  );
  return sample;
}

/** Events per second of batches of 50 through the repository against the bare inserts of them. */
async function measureIngest(kind: 'sqlite' | 'postgres', stories: Story[]) {
  const where = kind === 'sqlite' ? path.join(cacheDir, 'ingest.sqlite') : 'bench_report_ingest';
  if (kind === 'sqlite')
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${where}${suffix}`, { force: true });
  else {
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS "${where}" CASCADE`);
    await admin.end();
  }
  const repository = await openRepository(kind, where);
  const perRound = 20_000;
  const players = 2000;
  // The ingest database starts empty, so these accounts are expected to get the ids 1 to 2000,
  // which the batches below rely on.
  for (let i = 0; i < players; i += 1) await repository.createAccount(`bench-${i}`, fillNow);
  // Far more events than the rounds take: with five rounds 240,000 are on offer, and ten chunks of
  // slightly over 20,000 are used. Both contestants draw from this one source, so each round
  // stores rows not stored before.
  const source = generate(stories, perRound * (ingestRounds + 1) * 2, perRound);
  const batchesOf = (rows: Row[]) => {
    const batches: Row[][] = [];
    for (let i = 0; i < rows.length; i += 50) batches.push(rows.slice(i, i + 50));
    // Folds the generator's player ids into the accounts that exist: 2000 stays 2000, 2001 becomes
    // 1 and 4500 becomes 500.
    return batches.map((batch) =>
      batch.map((row) => ({ ...row, accountId: ((row.accountId - 1) % players) + 1 })),
    );
  };
  let bare: (batch: Row[]) => Promise<void>;
  let closeBare: () => Promise<void>;
  if (kind === 'sqlite') {
    const db = new Database(where);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // The repository keeps its own connection to the same file open. If that holds the write lock,
    // this one waits up to five seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'INSERT INTO analytics_events (account_id, name, params, ts, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    const store = db.transaction((batch: Row[]) => {
      for (const row of batch)
        insert.run(row.accountId, row.name, row.params, row.ts, row.receivedAt);
    });
    // Takes the write lock when the transaction begins, not at its first insert.
    bare = async (batch) => store.immediate(batch);
    closeBare = async () => {
      db.close();
    };
  } else {
    const pool = new pg.Pool({
      connectionString: postgresUrl,
      max: 1,
      options: `-c search_path="${where}"`,
    });
    bare = async (batch) => {
      const values: unknown[] = [];
      const rows = batch.map((row, i) => {
        values.push(row.accountId, row.name, row.params, row.ts, row.receivedAt);
        // Five placeholders per row, in the order the values were pushed: the second row gets $6
        // to $10. A batch of 50 binds 250 values.
        return `($${i * 5 + 1}, $${i * 5 + 2}, $${i * 5 + 3}, $${i * 5 + 4}, $${i * 5 + 5})`;
      });
      await pool.query(
        `INSERT INTO analytics_events (account_id, name, params, ts, received_at) VALUES ${rows.join(', ')}`,
        values,
      );
    };
    closeBare = () => pool.end();
  }
  const take = () => batchesOf(source.next().value ?? []);
  const figures = await interleave(
    [
      {
        name: 'stored with the totals',
        round: async () => {
          // Events are generated and cut into batches before the clock starts, so only the storing
          // is timed.
          const batches = take();
          const ms = await timed(async () => {
            for (const batch of batches)
              await repository.addAnalyticsEvents(batch[0].accountId, batch, batch[0].receivedAt);
          });
          // A rate, not a time, so here the higher figure is the better one: 20,000 events in
          // 4,000 ms are 5,000 per second.
          return (batches.flat().length / ms) * 1000;
        },
      },
      {
        name: 'stored alone (baseline)',
        round: async () => {
          const batches = take();
          const ms = await timed(async () => {
            for (const batch of batches) await bare(batch);
          });
          return (batches.flat().length / ms) * 1000;
        },
      },
    ],
    { rounds: ingestRounds, warmup: 0 },
  );
  for (const [name, values] of figures) {
    console.log(
      `${kind}: ingest ${name.padEnd(24)} ${formatSpread(spread(values), 'events/s', 0)}`,
    );
  }
  await closeBare();
  await repository.close();
}

async function main(): Promise<number> {
  if (!fs.existsSync(path.join(storeDir, 'en', 'index.dev.json'))) {
    console.error(`report bench: no story store in ${storeDir}; run npm run stories:build first`);
    return 2;
  }
  fs.mkdirSync(cacheDir, { recursive: true });
  const stories = await loadStories();
  console.log(
    `report bench: ${totalEvents} events from ${stories.length} story editions (${stories.map((s) => `${s.lang}/${s.id}`).join(', ')}); ${rounds} rounds`,
  );
  // The story drawn most often is the first of the list.
  const [{ id: storyId, version }] = stories;
  // Everything that uses postgresUrl as surely set depends on this list.
  const kinds: ('sqlite' | 'postgres')[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!postgresUrl)
    console.log('report bench: PostgreSQL skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  const samples = [];
  for (const kind of kinds) {
    const repository = await filled(kind, stories);
    const where =
      kind === 'sqlite'
        ? path.join(cacheDir, `report-${totalEvents}.sqlite`)
        : `bench_report_${totalEvents}`;
    try {
      samples.push(await measureReport(kind, repository, where, storyId, version));
    } finally {
      await repository.close();
    }
    await measureIngest(kind, stories);
  }
  // Compared as text, so the lists inside the reports must also come in the same order from both
  // databases. With SQLite alone there is one sample and nothing to compare.
  if (samples.length === 2 && JSON.stringify(samples[0]) !== JSON.stringify(samples[1])) {
    console.error('report bench: the two databases answered different reports for the same events');
    return 1;
  }
  return 0;
}

runBenchmark(main);

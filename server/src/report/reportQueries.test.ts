/*
 * Runs the story report end to end on each available database kind, with a small story store
 * written to a temporary folder and a fixed clock. Cases feed events in through the repository, or
 * over HTTP in the last suite, and then compare what createReportQueries reads back. Each case
 * gets a fresh database and store and disposes of them afterwards, so counts never carry over. The
 * expected figures depend on the store's script, the event builders and the clock together:
 * changing one of them shifts the others.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import pg from 'pg';
import { databaseKinds, startTestServer, testDatabaseUrl } from '../../test/startTestServer';
import type { TestServer } from '../../test/startTestServer';
import { defaultAnalyticsApiKey } from '../config/loadSettings';
import { openPostgresRepository } from '../db/openPostgresRepository';
import { openSqliteRepository } from '../db/openSqliteRepository';
import type { AccountId, Repository } from '../db/Repository';
import { createReportQueries, ReportQueryError } from './reportQueries';
import type { ReportQuery, StoryReport } from './StoryReport';

const dayMs = 24 * 60 * 60 * 1000;
/** The clock of every case: noon of 2027-01-20, UTC. */
const now = Date.parse('2027-01-20T12:00:00Z');
/**
 * The hour is padded to two digits because the ISO form needs it: hour 9 must become "T09:00:00Z".
 * Noon as the default keeps events well away from the day borders.
 */
const at = (day: string, hour = 12) => Date.parse(`${day}T${String(hour).padStart(2, '0')}:00:00Z`);

/**
 * A store holding one story, "tale", version "1", in English and Russian: a checkpoint, a choice
 * (a state without an id) between a free and a paid option, a second checkpoint and two endings.
 */
function writeStore(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-report-store-'));
  // Both languages share ids, costs and order and differ in their texts, so a report's title or
  // text shows which archive it was read from.
  for (const lang of ['en', 'ru']) {
    const say = (en: string, ru: string) => (lang === 'en' ? en : ru);
    // States without an id are known by their position in the scenario, counted from 0: the choice
    // is "#1" and the walker's ending "#3". Adding or moving a state renumbers them and breaks the
    // expectations below.
    const script = {
      characters: { ann: { name: say('Ann', 'Аня') } },
      checkpoints: [{ id: 'c1' }, { id: 'c2' }],
      scenario: [
        { id: 'start', checkpoint: 'c1', scene: { replica: say('Hello', 'Привет') } },
        {
          scene: {
            charId: 'ann',
            replica: say('Pick one', 'Выбирай'),
            options: [
              { title: say('Walk', 'Идти'), next: 'a' },
              {
                title: say('Fly', 'Лететь'),
                next: 'b',
                cost: [{ resource: 'diamonds', count: 10 }],
              },
            ],
          },
        },
        { id: 'a', checkpoint: 'c2', scene: { charId: 'ann', replica: say('On foot', 'Пешком') } },
        { scene: { next: null, endingMessage: say('The walker', 'Пешеход') } },
        { id: 'b', scene: { replica: say('Up high', 'Высоко') } },
        { id: 'end_b', scene: { next: null, endingMessage: say('The flyer', 'Летун') } },
      ],
    };
    const dir = path.join(root, lang);
    fs.mkdirSync(path.join(dir, 'tale'), { recursive: true });
    // The catalogue entry and the archive's name must agree on the version: lastVersion "1" goes
    // with "1.zip".
    const entry = { id: 'tale', title: say('A Tale', 'Сказка'), lastVersion: '1', series: false };
    fs.writeFileSync(path.join(dir, 'index.dev.json'), JSON.stringify([entry]));
    fs.writeFileSync(
      path.join(dir, 'tale', '1.zip'),
      zipSync({ 'index.json': strToU8('{}'), 'script.json': strToU8(JSON.stringify(script)) }),
    );
  }
  return root;
}

type Opened = { repository: Repository; dispose(): Promise<void> };

/**
 * Both kinds return the same shape, so the suites need not know which database they run on. The
 * caller must await dispose, or folders and schemas are left behind.
 */
async function openDatabase(kind: 'sqlite' | 'postgres'): Promise<Opened> {
  if (kind === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-report-db-'));
    const repository = openSqliteRepository(path.join(folder, 'api.sqlite'));
    return {
      repository,
      async dispose() {
        // The repository is closed first, so its database file is no longer in use when the folder
        // is removed.
        await repository.close();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  // A random schema name keeps runs that share one PostgreSQL database apart. The leading letter
  // and the hex digits make it a plain identifier.
  const schema = `t${randomBytes(5).toString('hex')}_report`;
  const repository = await openPostgresRepository(testDatabaseUrl!, schema, 4);
  return {
    repository,
    async dispose() {
      await repository.close();
      // The repository's own connections are closed by now, so dropping the schema takes a client
      // of its own.
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    },
  };
}

/**
 * Parameters are loosely typed so that cases can send wrong types and leave fields out.
 */
type Params = Record<string, unknown>;
/** An event of the story as the app sends it: its name, its parameters and its time. */
type Sent = [name: string, params: Params, ts: number];

/**
 * These fields go with the events sent from inside a story. The start and end events name the
 * story by "id" and "title" instead, so they are built without this helper.
 */
function tale(lang: 'en' | 'ru' = 'en', version = '1'): Params {
  return { storyId: 'tale', storyTitle: 'A Tale', storyVersion: version, storyLang: lang };
}

/**
 * Each builder returns one event in the form the app sends. Values typed unknown are the ones the
 * cases below also send malformed.
 */
const events = {
  start: (day: string, lang: 'en' | 'ru' = 'en'): Sent => [
    'gameStart',
    { id: 'tale', title: 'A Tale', storyVersion: '1', storyLang: lang },
    at(day),
  ],
  checkpoint: (name: unknown, day: string, lang: 'en' | 'ru' = 'en'): Sent => [
    'checkpoint',
    { ...tale(lang), checkpointName: name },
    at(day),
  ],
  // A pick says whether it was paid but not how much it cost. The crystals come from a separate
  // choosePaid event, so a paid pick needs both.
  pick: (nextId: string, paid: unknown, day: string): Sent => [
    'chooseOption',
    { ...tale(), currentId: '#1', nextId, optionIndex: nextId === 'a' ? 0 : 1, paid },
    at(day),
  ],
  pay: (cost: unknown, day: string): Sent => [
    'choosePaid',
    { ...tale(), currentId: '#1', nextId: 'b', cost },
    at(day),
  ],
  // Takes an exact time instead of a day, because drop-offs are decided to the millisecond.
  progress: (stateId: string, stateIndex: number, ts: number): Sent => [
    'storyProgress',
    { ...tale(), stateId, stateIndex },
    ts,
  ],
  // An undefined endingId vanishes when the parameters are turned into JSON, which leaves
  // endingIdx to name the ending: index 3 is reported as "#3".
  end: (endingId: string | undefined, endingIdx: number, day: string): Sent => [
    'endStory',
    { id: 'tale', title: 'A Tale', storyVersion: '1', storyLang: 'en', endingId, endingIdx },
    at(day),
  ],
  look: (look: string, diamonds: unknown, day: string): Sent => [
    'buyLook',
    { ...tale(), boughtLook: look, cost: { diamonds } },
    at(day),
  ],
};

/**
 * Ends after the fixed clock of 20 January, so drop-offs in this period are measured from the
 * clock and not from the period's end.
 */
const wholeJanuary: ReportQuery = {
  storyId: 'tale',
  version: null,
  lang: null,
  from: '2027-01-01',
  to: '2027-01-31',
};

describe.each(databaseKinds)('the story report on %s', (kind) => {
  let database: Opened;
  let store: string;
  let accounts: AccountId[];

  beforeEach(async () => {
    database = await openDatabase(kind);
    store = writeStore();
    accounts = [];
    for (let i = 0; i < 6; i += 1) {
      // The "token-" prefix is what the first case searches the finished report for, to show that
      // nothing about accounts gets into it.
      accounts.push(await database.repository.createAccount(`token-${i}`, now));
    }
  });

  afterEach(async () => {
    await database.dispose();
    fs.rmSync(store, { recursive: true, force: true });
  });

  /** Posts batches, each from one account (an index into `accounts`, or null for none). */
  async function send(batches: [account: number | null, sent: Sent[]][]): Promise<void> {
    // Batches are stored one after another, so their order in the list is their order of arrival,
    // which may differ from the order of their own times.
    for (const [account, sent] of batches) {
      await database.repository.addAnalyticsEvents(
        account === null ? null : accounts[account],
        sent.map(([name, params, ts]) => ({ name, params: JSON.stringify(params), ts })),
        now,
      );
    }
  }

  function report(query: Partial<ReportQuery> = {}, threshold = 1): Promise<StoryReport> {
    // Built anew on each call, so a report does not reuse an outline held by an earlier one. The
    // threshold of 1 hides nothing, since no whole count lies between 0 and 1.
    const queries = createReportQueries({
      repository: database.repository,
      storeDir: store,
      threshold,
      now: () => now,
    });
    return queries.storyReport({ ...wholeJanuary, ...query });
  }

  // Account 0 passes c1 twice and takes the paid way, account 1 takes the free way on foot, and
  // the last batch mixes malformed events with a name the totals do not know.
  const typical: [number | null, Sent[]][] = [
    [
      0,
      [
        events.start('2027-01-05'),
        events.checkpoint('c1', '2027-01-05'),
        events.pick('b', true, '2027-01-05'),
        events.pay({ diamonds: 10 }, '2027-01-05'),
        events.checkpoint('c1', '2027-01-06'),
        events.end('end_b', 5, '2027-01-06'),
        events.look('clothes/gown.svg', '15', '2027-01-06'),
      ],
    ],
    [
      1,
      [
        events.start('2027-01-07'),
        events.checkpoint('c1', '2027-01-07'),
        events.pick('a', false, '2027-01-07'),
        events.checkpoint('c2', '2027-01-07'),
        events.end(undefined, 3, '2027-01-07'),
      ],
    ],
    // Without an account: counted among picks and endings, never among players.
    [
      null,
      [
        events.start('2027-01-08'),
        events.pick('a', false, '2027-01-08'),
        events.end(undefined, 3, '2027-01-08'),
      ],
    ],
    // Wrong types and missing fields are stored and left out of every total.
    [
      2,
      [
        events.checkpoint(7, '2027-01-08'),
        events.pick('a', 'yes', '2027-01-08'),
        events.pay({ diamonds: 'many' }, '2027-01-08'),
        events.look('hair/bob.svg', -3, '2027-01-08'),
        ['gameStart', { id: 'tale', storyLang: 'en' }, at('2027-01-08')],
        ['checkpoint', { ...tale(), storyLang: 'de', checkpointName: 'c2' }, at('2027-01-08')],
        ['somethingNew', { ...tale(), x: 1 }, at('2027-01-08')],
      ],
    ],
  ];

  it('counts players, picks, crystals, endings and looks from the batches as they arrive', async () => {
    await send(typical);
    // All 7 + 5 + 3 + 7 events are stored, including those that add nothing to the totals.
    expect(await database.repository.countAnalyticsEvents()).toBe(22);
    const got = await report();
    // Started is 2, for accounts 0 and 1: the third start has no account and the fourth lacks a
    // version. Account 0 counts once for c1 despite two visits. Option "a" has two free picks, one
    // without an account, while the pick with paid "yes" is left out. The look's cost "15" is text
    // and still adds 15 crystals.
    expect(got).toMatchObject({
      title: 'A Tale',
      versions: ['1'],
      langs: ['en'],
      started: 2,
      checkpoints: [
        { id: 'c1', reached: 2 },
        { id: 'c2', reached: 1 },
      ],
      endings: [
        { stateId: '#3', text: 'The walker', reached: 2 },
        { stateId: 'end_b', text: 'The flyer', reached: 1 },
      ],
      choices: [
        {
          stateId: '#1',
          text: 'Pick one',
          options: [
            { nextId: 'a', text: 'Walk', free: 2, paid: 0, crystals: 0 },
            { nextId: 'b', text: 'Fly', free: 0, paid: 1, crystals: 10 },
          ],
        },
      ],
      looks: [{ look: 'clothes/gown.svg', bought: 1, crystals: 15 }],
    });
    // The report never holds an account.
    expect(JSON.stringify(got)).not.toMatch(/token-|accountId/);
  });

  // The extra batch adds a second language, so the comparison covers views of one language as well
  // as the view over both.
  it('rebuilds from the stored events the same totals as live ingest kept', async () => {
    await send([
      ...typical,
      [3, [events.start('2027-01-09', 'ru'), events.progress('#1', 1, at('2027-01-09'))]],
    ]);
    const views: Partial<ReportQuery>[] = [
      {},
      { lang: 'en' },
      { lang: 'ru' },
      { version: '1', lang: 'ru' },
    ];
    // The live reports must be read before the rebuild, as they are the yardstick for the reports
    // read after it.
    const live = await Promise.all(views.map((view) => report(view)));
    // The result is the number of stored events gone through: the 22 of the typical batches and
    // the 2 added here.
    expect(await database.repository.rebuildReportTotals()).toBe(24);
    expect(await Promise.all(views.map((view) => report(view)))).toEqual(live);
    expect(live[0].started).toBe(3);
    // Account 3 was last seen at noon on the 9th, before the limit of noon on the 13th, so it
    // counts as having left at "#1".
    expect(live[0].dropOffs).toEqual([
      { stateId: '#1', speaker: 'Ann', text: 'Pick one', players: 1 },
    ]);
  });

  it('shows a count from 1 to under the threshold as fewerThan, and 0 and larger counts as they are', async () => {
    await send(
      [0, 1, 2].map((i) => [
        i,
        [events.start('2027-01-05'), events.checkpoint('c1', '2027-01-05')],
      ]),
    );
    await send([[0, [events.checkpoint('c2', '2027-01-05')]]]);
    // With a threshold of 3, the three players at c1 are shown as 3, the single one at c2 is
    // hidden, and endings nobody reached stay 0.
    const got = await report({}, 3);
    expect(got.threshold).toBe(3);
    expect(got.started).toBe(3);
    expect(got.checkpoints).toEqual([
      { id: 'c1', reached: 3 },
      { id: 'c2', reached: { fewerThan: 3 } },
    ]);
    expect(got.endings.map((ending) => ending.reached)).toEqual([0, 0]);
  });

  it('keeps to the period and the language, and counts a player of both languages once together', async () => {
    // Account 0 starts in both languages, account 1 in Russian with its checkpoint a day later,
    // and account 2 on the last day before January.
    await send([
      [0, [events.start('2027-01-05', 'en'), events.start('2027-01-06', 'ru')]],
      [1, [events.start('2027-01-10', 'ru'), events.checkpoint('c1', '2027-01-11', 'ru')]],
      [2, [events.start('2026-12-31', 'en')]],
    ]);
    // Each case gives the query, the players who started and those who reached c1. With no filter
    // the answer is 2, not 3: account 0 counts once for its two languages, and account 2 falls
    // outside January. Ending on the 10th loses the checkpoint of the 11th, and starting on the
    // 11th loses both starts but keeps it.
    const cases: [Partial<ReportQuery>, number, number][] = [
      [{}, 2, 1],
      [{ lang: 'en' }, 1, 0],
      [{ lang: 'ru' }, 2, 1],
      [{ from: '2026-12-31', to: '2026-12-31' }, 1, 0],
      [{ to: '2027-01-10' }, 2, 0],
      [{ from: '2027-01-11', lang: 'ru' }, 0, 1],
      [{ version: '2' }, 0, 0],
    ];
    for (const [query, started, c1] of cases) {
      const got = await report(query);
      // The query is put on both sides so that a failure shows which case it was. The fallback to
      // 0 covers a report without checkpoint rows.
      expect([query, got.started, got.checkpoints[0]?.reached ?? 0]).toEqual([query, started, c1]);
    }
    expect((await report()).langs).toEqual(['en', 'ru']);
  });

  it('lists the last states of players not seen for a week, not of one seen yesterday', async () => {
    // The clock stands at noon on the 20th, so the limit is noon on the 13th. Accounts 0, 1, 2 and
    // 4 were last seen between the 8th and the 11th and have left.
    await send([
      [0, [events.start('2027-01-05'), events.progress('a', 2, now - 10 * dayMs)]],
      [1, [events.start('2027-01-05'), events.progress('#1', 1, now - 12 * dayMs)]],
      [2, [events.start('2027-01-05'), events.progress('#1', 1, now - 11 * dayMs)]],
      // Stopped at "a" long ago, but came back yesterday: still playing.
      [3, [events.progress('a', 2, now - 20 * dayMs), events.progress('b', 4, now - dayMs)]],
      // The newest state by the events' own times wins, whatever order they arrive in.
      [4, [events.progress('b', 4, now - 9 * dayMs)]],
      [4, [events.progress('a', 2, now - 15 * dayMs)]],
      // Reached an ending: finished, not left.
      [5, [events.progress('b', 4, now - 12 * dayMs), events.end('end_b', 5, '2027-01-09')]],
    ]);
    // Rows come by falling number of players, and "a" stands before "b" where both have one.
    expect((await report()).dropOffs).toEqual([
      { stateId: '#1', speaker: 'Ann', text: 'Pick one', players: 2 },
      { stateId: 'a', speaker: 'Ann', text: 'On foot', players: 1 },
      { stateId: 'b', speaker: null, text: 'Up high', players: 1 },
    ]);
    // A period that ended on the 16th: a week before its end only the players of the 8th and
    // the 9th had left; the one last seen on the 10th was still playing then.
    const early = await report({ to: '2027-01-16' });
    // The period ends at midnight after the 16th, which puts the limit at midnight starting the
    // 10th. Account 0 was seen at noon that day and account 4 on the 11th, so neither has left
    // yet.
    expect(early.dropOffs).toEqual([
      { stateId: '#1', speaker: 'Ann', text: 'Pick one', players: 2 },
    ]);
  });

  it('refuses an unknown story, bad days and a bad language with a clear error', async () => {
    // The day 2027-02-30 has the right form but is not in the calendar, and "20270101" is a real
    // day in the wrong form. The cast lets a language through that the types forbid.
    const bad: [Partial<ReportQuery>, RegExp][] = [
      [{ storyId: 'nothing' }, /Unknown story "nothing"/],
      [{ from: '2027-02-30' }, /Bad from day "2027-02-30"/],
      [{ to: '20270101' }, /Bad to day/],
      [{ from: '2027-02-01', to: '2027-01-01' }, /starts \(2027-02-01\) after it ends/],
      [{ lang: 'de' as 'en' }, /Bad language "de"/],
    ];
    // The query runs twice, since one assertion checks the error's class and the other its
    // message.
    for (const [query, message] of bad) {
      await expect(report(query)).rejects.toThrow(ReportQueryError);
      await expect(report(query)).rejects.toThrow(message);
    }
  });

  it('lists the stories the totals hold, with the store title', async () => {
    // The Russian start is sent first, yet the list must show the English title and the languages
    // in sorted order.
    await send([[0, [events.start('2027-01-05', 'ru'), events.start('2027-01-05', 'en')]]]);
    const queries = createReportQueries({
      repository: database.repository,
      storeDir: store,
      threshold: 5,
    });
    expect(await queries.storyList()).toEqual({
      stories: [{ id: 'tale', title: 'A Tale', versions: ['1'], langs: ['en', 'ru'] }],
    });
    // Asking for one language takes the title from that language's archive.
    expect((await report({ lang: 'ru' })).title).toBe('Сказка');
  });
});

// Covers the path the cases above skip: authentication, the API key and the server's own handling
// of a posted batch.
describe.each(databaseKinds)('events posted to the server on %s', (kind) => {
  let server: TestServer;
  let store: string;

  beforeEach(async () => {
    store = writeStore();
    // The server shares the fixed clock, so the events of 5 January are judged against the same
    // noon as in the other suite.
    server = await startTestServer(kind, { storeDir: store, reportMinCount: 1, now: () => now });
  });

  afterEach(async () => {
    // The server is stopped before the store it was given is deleted.
    await server.dispose();
    fs.rmSync(store, { recursive: true, force: true });
  });

  // The answer is parsed as JSON whatever its status, so a reply with another kind of body fails
  // here and not at the status check.
  async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
    const answer = await fetch(`${server.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  it('count in the report of their database as soon as the batch is answered', async () => {
    // The token ties the batch to an account; without one the start would not count as a player.
    const { token } = (await post('/api/auth', {})).body as { token: string };
    const batch = [events.start('2027-01-05'), events.checkpoint('c1', '2027-01-05')];
    const stored = await post(
      '/api/analytics/events',
      { events: batch.map(([name, params, ts]) => ({ name, params, ts })) },
      { 'x-api-key': defaultAnalyticsApiKey, authorization: token },
    );
    expect(stored.status).toBe(200);
    // Reads the server's own repository straight after the answer, with no wait, so the totals
    // must be up to date by then.
    const queries = createReportQueries({
      repository: server.repositories.api,
      storeDir: store,
      threshold: 1,
      now: () => now,
    });
    const got = await queries.storyReport(wholeJanuary);
    expect([got.started, got.checkpoints[0]]).toEqual([1, { id: 'c1', reached: 1 }]);
    // The development API keeps its own totals.
    const dev = createReportQueries({
      repository: server.repositories.apidev,
      storeDir: store,
      threshold: 1,
    });
    // The same query on the other database finds the story through the store alone, so it answers
    // with 0 and does not fail as unknown.
    expect((await dev.storyReport(wholeJanuary)).started).toBe(0);
  });
});

/**
 * The headless player reporting its run to a real backend: what the backend stored, under which
 * account, and what the player says when the backend does not take it.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/startServer';

const root = path.resolve(__dirname, '../..');
/**
 * The player runs from its TypeScript source in a child process, so the tests see just what a
 * caller sees: exit status, stdout and stderr.
 */
const tsx = path.join(root, 'node_modules/.bin/tsx');
/**
 * One temporary folder, created while the module loads, holds the database, the story and the
 * device storage, so a single recursive delete in `afterAll` removes them together.
 */
const work = mkdtempSync(path.join(tmpdir(), 'player-analytics-'));
const dataDir = path.join(work, 'data');
let backend: Awaited<ReturnType<typeof startServer>>;

// One backend serves the whole file, so events pile up in its database from test to test. Tests
// that look at stored events therefore go through `eventsOf`, which cuts out the part added by one
// run.
beforeAll(async () => {
  backend = await startServer({ dataDir, logLevel: 'silent' });
});
afterAll(async () => {
  // The server stops first, so its data folder is not deleted while it is still running.
  await backend.close();
  rmSync(work, { recursive: true, force: true });
});

type Run = { status: number; stdout: string; stderr: string };

/**
 * Resolves for a failing run as well and never rejects on a non-zero exit, because several tests
 * assert the status and stderr of a refused run.
 */
function play(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // Arguments go over as an array without a shell, so an empty `--picks` value arrives as an
    // argument of its own. ANALYTICS_API_KEY is overridden so that a key set in the environment of
    // the test run does not reach the child.
    execFile(
      tsx,
      [path.join(root, 'tools/play.ts'), ...args],
      { cwd: root, env: { ...process.env, ANALYTICS_API_KEY: '' } },
      (error, stdout, stderr) => {
        // For a process that exited by itself `code` is its exit status; after a kill by a signal
        // it is null, which counts as 1.
        const status = error ? Number((error as { code?: number }).code ?? 1) : 0;
        resolve({ status, stdout, stderr });
      },
    );
  });
}

/**
 * `account` can be null, as in the column it comes from, so a test that needs an account has to
 * check for a number.
 */
type Stored = { account: number | null; name: string; params: Record<string, unknown> };

/** The events the backend holds, oldest first. */
function storedEvents(): Stored[] {
  // A second, read-only connection to the file the backend is using: the assertions rest on what
  // was stored, not on what the player claims to have sent.
  const db = new Database(path.join(dataDir, 'api.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT account_id, name, params FROM analytics_events ORDER BY id')
      .all() as { account_id: number | null; name: string; params: string }[];
    return rows.map((row) => ({
      account: row.account_id,
      name: row.name,
      params: JSON.parse(row.params) as Record<string, unknown>,
    }));
  } finally {
    db.close();
  }
}

/** The events stored while `run` ran. */
async function eventsOf<T>(run: () => Promise<T>): Promise<{ result: T; events: Stored[] }> {
  // Relies on ids growing and on nothing else writing meanwhile: with 9 rows before and 13 after,
  // `slice(9)` leaves the 4 new ones. Running tests of this file concurrently would mix their
  // events.
  const before = storedEvents().length;
  const result = await run();
  return { result, events: storedEvents().slice(before) };
}

/** A story with a free and a paid option, a wardrobe with a paid item, a checkpoint and an end. */
const story = (() => {
  // The expected events carry `harbour` and `ru`, the same words as the last two folders, so
  // renaming a folder means revisiting `tags` and the assertions.
  const folder = path.join(work, 'stories', 'ru', 'harbour');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'index.json'),
    JSON.stringify({ defaultGameState: { acquaintance: {}, userLook: {} } }),
  );
  // Order matters: pier is 0, dress 1, gate 2, square 3 and end 4, and the tests assert these
  // indexes. The gate names no `next`; the runs are expected to go on from it to square, the entry
  // after it.
  writeFileSync(
    path.join(folder, 'script.json'),
    JSON.stringify({
      wardrobe: [
        {
          name: 'hair',
          set: [
            { name: 'short', title: 'Short' },
            { name: 'braid', title: 'Braid', cost: [{ resource: 'diamonds', count: 3 }] },
          ],
        },
      ],
      scenario: [
        {
          id: 'pier',
          scene: {
            replica: 'Which way?',
            options: [
              { title: 'Walk', next: 'dress' },
              { title: 'Ride', next: 'dress', cost: [{ resource: 'diamonds', count: 2 }] },
            ],
          },
        },
        { id: 'dress', scene: { special: 'wardrobe', replica: '', next: 'gate' } },
        { id: 'gate', checkpoint: 'gate', scene: { replica: 'The gate.' } },
        {
          id: 'square',
          scene: {
            replica: 'Stay?',
            options: [
              { title: 'Stay', next: 'end' },
              { title: 'Pay to stay', next: 'end', cost: [{ resource: 'diamonds', count: 1 }] },
            ],
          },
        },
        { id: 'end', scene: { replica: 'Home.', endingMessage: 'The end.', next: null } },
      ],
    }),
  );
  return folder;
})();

const tags = { storyVersion: 'harbour', storyLang: 'ru' };

describe('a scripted run reporting to a backend', () => {
  it('sends the events the Game screen sends, under one new anonymous account', async () => {
    // Pick 1 takes the paid "Ride" for 2 diamonds, the buy takes the braid for 3, and pick 0 takes
    // the free "Stay", which leads to the ending.
    const { result: run, events } = await eventsOf(() =>
      play([
        story,
        '--picks',
        '1,buy:hair/braid,0',
        '--diamonds',
        '10',
        '--analytics',
        backend.url,
        '--json',
      ]),
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const result = JSON.parse(run.stdout) as {
      diamonds: number;
      analytics: { token: string; sent: number; failed: number; problem: string | null };
    };
    // 10 - 2 - 3, then 5 for the ending.
    expect(result.diamonds).toBe(10);
    // Ties the player's own count to the number of rows found in the database.
    expect(result.analytics).toMatchObject({ sent: events.length, failed: 0, problem: null });
    const ofStory = { storyId: 'harbour', storyTitle: 'harbour', ...tags };
    // Compares the whole list in order, so a missing, extra or swapped event fails. A paid option
    // yields two events, `choosePaid` before `chooseOption`, while a free one yields only the
    // second.
    expect(events.map(({ name, params }) => [name, params])).toEqual([
      ['gameStart', { id: 'harbour', title: 'harbour', ...tags }],
      ['choosePaid', { ...ofStory, nextId: 'dress', currentId: 'pier', cost: { diamonds: 2 } }],
      [
        'chooseOption',
        { ...ofStory, currentId: 'pier', nextId: 'dress', optionIndex: 1, paid: true },
      ],
      ['buyLook', { ...ofStory, boughtLook: 'hair/braid', cost: { diamonds: 3 } }],
      ['checkpoint', { checkpointName: 'gate', ...ofStory }],
      [
        'chooseOption',
        { ...ofStory, currentId: 'square', nextId: 'end', optionIndex: 0, paid: false },
      ],
      [
        'endStory',
        {
          id: 'harbour',
          title: 'harbour',
          endingId: 'end',
          endingIdx: 4,
          endingMessage: 'The end.',
          ...tags,
        },
      ],
      // The story starts over after its end, and the run stops there.
      ['gameStart', { id: 'harbour', title: 'harbour', ...tags }],
      ['storyProgress', { storyId: 'harbour', ...tags, stateId: 'pier', stateIndex: 0 }],
    ]);
    const accounts = new Set(events.map((event) => event.account));
    expect(accounts.size).toBe(1);
    // A set of size one could still hold just null, so the type is checked too.
    expect([...accounts][0]).toEqual(expect.any(Number));
  });

  it('reports under the account of a given token, and keeps a new one in the storage file', async () => {
    const register = await fetch(`${backend.url}/api/auth/`, { method: 'POST' });
    const { token } = (await register.json()) as { token: string };
    const given = await eventsOf(() =>
      play([story, '--picks', '0', '--analytics', backend.url, '--token', token]),
    );
    expect(given.result.status).toBe(0);
    // Nothing has written this path yet, so the first run starts without a stored account and the
    // second finds what the first left.
    const storage = path.join(work, 'device.json');
    const first = await eventsOf(() =>
      play([story, '--picks', '0', '--analytics', backend.url, '--storage', storage]),
    );
    // With no picks this run makes no choice and stays at square, where pick 0 of the first run
    // had led.
    const second = await eventsOf(() =>
      play([story, '--picks', '', '--analytics', backend.url, '--storage', storage]),
    );
    expect(first.result.status).toBe(0);
    expect(second.result.status).toBe(0);
    const accountOf = (events: Stored[]) => [...new Set(events.map((event) => event.account))];
    expect(accountOf(given.events)).toHaveLength(1);
    expect(accountOf(first.events)).toHaveLength(1);
    expect(accountOf(second.events)).toEqual(accountOf(first.events));
    expect(accountOf(first.events)).not.toEqual(accountOf(given.events));
    // The second run carries on where the first stopped, and says so when it stops.
    expect(second.events.map((event) => event.name)).toEqual(['storyProgress']);
    expect(second.events[0].params).toMatchObject({ stateId: 'square', stateIndex: 3 });
  });

  it('fails with status 3 and says so when the backend refuses the key', async () => {
    const { result: run, events } = await eventsOf(() =>
      play([
        story,
        '--picks',
        '0',
        '--analytics',
        backend.url,
        '--analytics-key',
        '00000000000000000000000000000000',
      ]),
    );
    // Status 3, not the 2 of a run that cannot start: the story was played and only the delivery
    // failed.
    expect(run.status).toBe(3);
    // gameStart, chooseOption, checkpoint and storyProgress.
    expect(run.stderr).toMatch(/4 analytics events did not reach .*answered 401/);
    expect(events).toEqual([]);
  });

  it('refuses to start when no account can be registered', async () => {
    const closed = await freePort();
    // Without `--token` the player has to register an account first, and nothing listens on this
    // port.
    const run = await play([story, '--picks', '0', '--analytics', `http://127.0.0.1:${closed}`]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/no anonymous account could be registered at .*--token/);
  });

  it('keeps the run and fails with status 3 when the backend cannot be reached with a token', async () => {
    const closed = await freePort();
    // The given token makes registration unnecessary, so the story plays as far as square and its
    // four events then fail to arrive.
    const run = await play([
      story,
      '--picks',
      '0',
      '--analytics',
      `http://127.0.0.1:${closed}`,
      '--token',
      'tok',
      '--json',
    ]);
    expect(run.status).toBe(3);
    expect(JSON.parse(run.stdout)).toMatchObject({
      position: { currentState: { id: 'square' } },
      analytics: { sent: 0, failed: 4, problem: expect.stringMatching(/could not be reached/) },
    });
  });

  // Each row pairs arguments with the message expected on stderr; status 2 means the run was
  // turned down before playing.
  it.each([
    [['--random', '2', '--analytics', 'http://x'], /--analytics: cannot be combined with --random/],
    [['--analytics-key', 'k'], /--analytics ORIGIN/],
    [['--analytics', 'localhost:8080'], /expected a backend origin/],
    [
      ['--analytics', 'http://127.0.0.1:1', '--analytics-key', 'a key'],
      /--analytics-key: .*header/,
    ],
  ])('refuses %j', async (args, message) => {
    const run = await play([story, ...args]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});

describe('a run by picks', () => {
  // Picks count from 1 in messages, options from 0. In `0,0,1` the first two picks walk and stay,
  // the story ends and starts over at pier, and the third pick is left over. A refused buy leaves
  // the story at dress.
  it.each([
    {
      case: 'stops at the first choice without a pick',
      picks: '',
      status: 0,
      error: null,
      at: 'pier',
    },
    {
      case: 'names the picks left when the story ended',
      picks: '0,0,1',
      status: 1,
      error: 'The story stopped with 1 pick not used',
      at: 'pier',
    },
    {
      case: 'refuses a buy where the story is at a choice',
      picks: 'buy:hair/braid',
      status: 1,
      error: 'Pick 1 buys hair/braid, but the story is at a choice',
      at: 'pier',
    },
    {
      case: 'refuses an item the wardrobe does not offer',
      picks: '0,buy:hair/crown',
      status: 1,
      error: 'No item "hair/crown" on this screen; it offers hair/short, hair/braid',
      at: 'dress',
    },
    {
      case: 'refuses a buy the balance does not cover',
      picks: '0,buy:hair/braid',
      status: 1,
      error: 'Not enough in-game currency',
      at: 'dress',
    },
  ])('$case', async ({ picks, status, error, at }) => {
    // No `--diamonds` here: the last row needs a starting balance below the braid's price of 3.
    // The JSON result is printed even when the status is 1.
    const run = await play([story, '--picks', picks, '--json']);
    expect(run.status).toBe(status);
    const result = JSON.parse(run.stdout) as {
      error: string | null;
      position: { currentState: { id: string } };
    };
    expect(result.error).toBe(error);
    expect(result.position.currentState.id).toBe(at);
  });
});

/**
 * Listening on port 0 lets the system choose a free port, which is then given up again, so that
 * connecting to it is refused.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // `address()` may also be typed as a string or null; for a listening TCP server it is an
      // object, so the 0 only satisfies the type.
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves from the close callback, once the port is released; earlier, the player could
      // still connect to the probe.
      probe.close(() => resolve(port));
    });
  });
}

/*
 * Runs the same repository tests against each kind in `databaseKinds`, and checks that both
 * databases have the same migrations. `freshDatabase` gives every test storage of its own, which
 * can be opened several times: one after another to play a restart, or side by side to play two
 * servers. Tests close the repositories they opened before `afterEach` disposes of the storage.
 * Times are passed in as small numbers, so a limit's window passes without any waiting.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { databaseKinds, testDatabaseUrl } from '../../test/startTestServer';
import { openPostgresRepository } from './openPostgresRepository';
import { openSqliteRepository } from './openSqliteRepository';
import { readMigrations } from './readMigrations';
import type { Repository } from './Repository';

type Opened = {
  /**
   * Each call gives a separate repository on the same storage, which the caller has to close.
   */
  open(): Promise<Repository>;
  /** How many rows a table holds, read past the repository. */
  countRows(table: string): Promise<number>;
  /** The size of the SQLite file and its write-ahead log. */
  fileBytes(): Promise<number>;
  dispose(): Promise<void>;
};

function freshDatabase(kind: 'sqlite' | 'postgres'): Opened {
  if (kind === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-db-'));
    const file = path.join(folder, 'api.sqlite');
    return {
      open: async () => openSqliteRepository(file),
      async countRows(table) {
        // A read-only connection of its own sees what is really stored. The table name is pasted
        // into the SQL because a name cannot be a bound parameter, so pass literals only.
        const db = new Database(file, { readonly: true });
        try {
          return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        } finally {
          db.close();
        }
      },
      async fileBytes() {
        // A file that does not exist counts as 0, since SQLite normally removes the log when the
        // last connection closes.
        const size = (name: string) => (fs.existsSync(name) ? fs.statSync(name).size : 0);
        return size(file) + size(`${file}-wal`);
      },
      dispose: async () => fs.rmSync(folder, { recursive: true, force: true }),
    };
  }
  // A random schema per test keeps runs on one shared server apart. Five bytes give ten hex
  // digits, and the leading letter meets the name check in `openPostgresRepository`, which refuses
  // a name that starts with a digit.
  const schema = `t${randomBytes(5).toString('hex')}_repo`;
  return {
    open: () => openPostgresRepository(testDatabaseUrl!, schema, 4),
    async countRows(table) {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        // The cast to int makes pg return a number by itself, without relying on the BIGINT parser
        // that `openPostgresRepository` installs.
        const result = await client.query<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM "${schema}".${table}`,
        );
        return result.rows[0].n;
      } finally {
        await client.end();
      }
    },
    // Rejects instead of answering 0, so a size check that forgets to ask for the kind fails
    // rather than passing.
    fileBytes: () => Promise.reject(new Error('PostgreSQL has no file of its own')),
    async dispose() {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      // The schema is only created by `open`, hence IF EXISTS; CASCADE takes its tables along.
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    },
  };
}

describe('readMigrations', () => {
  it('has the same versions for both databases', () => {
    const versions = (kind: 'sqlite' | 'postgres') =>
      readMigrations(kind).map((m) => `${m.version}_${m.name}`);
    expect(versions('sqlite')).toEqual(versions('postgres'));
    // Two empty lists would be equal too, so this makes sure that migrations were found at all.
    expect(versions('sqlite').length).toBeGreaterThan(0);
  });
});

describe.each(databaseKinds)('repository on %s', (kind) => {
  let database: Opened;

  beforeEach(() => {
    database = freshDatabase(kind);
  });

  afterEach(async () => {
    await database.dispose();
  });

  it('keeps accounts, logins and saves across a reopen and migrates only once', async () => {
    const first = await database.open();
    const id = await first.createAccount('hash-1', 1000);
    // The account has no Apple login yet, so the link goes to it and not to a new account.
    await first.linkLogin({ provider: 'apple', subject: 'sub-1', callerAccountId: id, now: 1000 });
    await first.storeSave({
      accountId: id,
      expectedSaveToken: null,
      newSaveToken: 'save-1',
      data: '{"a":1}',
      platform: 'ios',
      now: 1000,
      keep: 5,
    });
    await first.close();

    const second = await database.open();
    try {
      expect(await second.findAccountByToken('hash-1')).toBe(id);
      expect(await second.loginTypes(id)).toEqual(['apple']);
      expect(await second.currentSave(id)).toEqual({
        saveToken: 'save-1',
        data: '{"a":1}',
        createdAt: 1000,
      });
    } finally {
      await second.close();
    }
  });

  it('opens safely when two servers start on a new database at once', async () => {
    // Both calls find an empty database and want to migrate it; on PostgreSQL an advisory lock
    // makes one wait until the other is done.
    const [a, b] = await Promise.all([database.open(), database.open()]);
    try {
      const id = await a.createAccount('hash-2', 1);
      expect(await b.findAccountByToken('hash-2')).toBe(id);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('shares a limit between two connections: of many tries at once, only the limit passes', async () => {
    const [a, b] = await Promise.all([database.open(), database.open()]);
    try {
      const limit = { scope: 'test', key: 'client-1', max: 3, windowMs: 1000, now: 5000 };
      // Even tries go through one connection and odd ones through the other, six each, so a count
      // held per connection would let six pass instead of three.
      const takes = await Promise.all(
        Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? a : b).takeLimit(limit)),
      );
      expect(takes.filter((take) => take.allowed)).toHaveLength(3);
      // All tries carry the time 5000, so the three that passed leave the window at 6000 and each
      // refused one is told to wait the full 1000 ms.
      expect(takes.filter((take) => !take.allowed)).toEqual(
        Array.from({ length: 9 }, () => ({ allowed: false, retryAfterMs: 1000 })),
      );
      // Another key and another scope count apart.
      expect((await a.takeLimit({ ...limit, key: 'client-2' })).allowed).toBe(true);
      expect((await b.takeLimit({ ...limit, scope: 'other' })).allowed).toBe(true);
      // A try given back on one connection frees a place on the other.
      await a.returnLimit(limit, 5000);
      // Two tries at 5000 are left, so this one is the third and passes; the next, at 5002, finds
      // three and is refused.
      expect((await b.takeLimit({ ...limit, now: 5001 })).allowed).toBe(true);
      expect((await a.takeLimit({ ...limit, now: 5002 })).allowed).toBe(false);
      // Once the window has passed the key starts afresh.
      expect((await b.takeLimit({ ...limit, now: 6001 })).allowed).toBe(true);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('keeps the tries across a reopen and drops the rows of keys whose tries have all expired', async () => {
    const first = await database.open();
    const limit = { scope: 'test', max: 1, windowMs: 1000 };
    for (let i = 0; i < 150; i++) await first.takeLimit({ ...limit, key: `old-${i}`, now: 1000 });
    await first.close();

    const second = await database.open();
    try {
      // Only 500 ms after its try, the key is still full, which shows that the tries were read
      // back from the database.
      expect((await second.takeLimit({ ...limit, key: 'old-1', now: 1500 })).allowed).toBe(false);
      // Each take drops up to a hundred expired rows: two takes after the window leave only theirs.
      await second.takeLimit({ ...limit, key: 'new-1', now: 3000 });
      // Of the 150 expired rows the first take drops 100 and this one the other 50, leaving the
      // rows of new-1 and new-2.
      await second.takeLimit({ ...limit, key: 'new-2', now: 3000 });
      expect(await database.countRows('rate_limits')).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('drops the saves beyond the kept ones as each new one is stored, so the file stays small', async () => {
    const repository = await database.open();
    try {
      const id = await repository.createAccount('hash-4', 1);
      const big = JSON.stringify({ text: 'x'.repeat(64 * 1024) });
      // The first upload expects no token; each later one must name the token stored just before
      // it.
      let held: string | null = null;
      for (let i = 0; i < 60; i++) {
        const result = await repository.storeSave({
          accountId: id,
          expectedSaveToken: held,
          newSaveToken: `save-${i}`,
          data: big,
          platform: null,
          now: i,
          keep: 3,
          uploadKey: `key-${i}`,
        });
        expect(result.accepted).toBe(true);
        held = `save-${i}`;
        // Counting after every upload (1, 2, 3, 3 and so on) shows that old saves go with the
        // upload itself, not in some later cleanup.
        expect(await database.countRows('saves')).toBe(Math.min(i + 1, 3));
      }
      expect((await repository.saveHistory(id)).map((save) => save.saveToken)).toEqual([
        'save-59',
        'save-58',
        'save-57',
      ]);
    } finally {
      await repository.close();
    }
    // The pages of dropped saves are used again: 60 saves of 64 KiB take the room of a few (the
    // write-ahead log, at most a few MiB between checkpoints, is folded in at the close).
    if (kind === 'sqlite') expect(await database.fileBytes()).toBeLessThan(10 * 64 * 1024);
  });

  it('lets exactly one of two connections win the same save token', async () => {
    const [a, b] = await Promise.all([database.open(), database.open()]);
    try {
      const id = await a.createAccount('hash-3', 1);
      // No upload key is given, so each upload counts as one of its own and a loser cannot be
      // answered as a repeat.
      const upload = { accountId: id, platform: null, keep: 5 };
      // The race needs a stored save to start from: an account without one accepts an upload
      // whatever token it expects.
      await a.storeSave({
        ...upload,
        expectedSaveToken: null,
        newSaveToken: 'base',
        data: '{}',
        now: 1,
      });
      // All ten uploads name the same expected token, five through each connection; the first to
      // claim the account changes that token and so shuts out the other nine.
      const results = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 === 0 ? a : b).storeSave({
            ...upload,
            expectedSaveToken: 'base',
            newSaveToken: `next-${i}`,
            data: `{"i":${i}}`,
            now: 2,
          }),
        ),
      );
      const accepted = results.filter((result) => result.accepted);
      expect(accepted).toHaveLength(1);
      // `saveToken` exists only on an accepted result, so the type has to be narrowed here; the
      // check above has already made sure there is one.
      const winner = accepted[0].accepted ? accepted[0].saveToken : '';
      for (const result of results) {
        // A loser must learn the winner's token, not "base", because its next upload has to name
        // the current one.
        if (!result.accepted) expect(result.currentSaveToken).toBe(winner);
      }
      expect((await b.currentSave(id))?.saveToken).toBe(winner);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

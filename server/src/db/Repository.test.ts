/*
 * Runs the same expectations against a repository on each database kind the test setup names,
 * after checking that both kinds carry matching migrations. Each repository test gets a fresh
 * database through `freshDatabase` and opens it twice, because the subjects are what survives a
 * reopen and what two connections do to one another. The repositories are closed before
 * `afterEach` removes the database.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { databaseKinds, testDatabaseUrl } from '../../test/startTestServer';
import { openPostgresRepository } from './openPostgresRepository';
import { openSqliteRepository } from './openSqliteRepository';
import { readMigrations } from './readMigrations';
import type { Repository } from './Repository';

/**
 * `open` can be called several times and reaches the same database again; `dispose` comes after
 * those repositories are closed.
 */
type Opened = { open(): Promise<Repository>; dispose(): Promise<void> };

function freshDatabase(kind: 'sqlite' | 'postgres'): Opened {
  if (kind === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-db-'));
    return {
      open: async () => openSqliteRepository(path.join(folder, 'api.sqlite')),
      dispose: async () => fs.rmSync(folder, { recursive: true, force: true }),
    };
  }
  // Ten random hex digits give each test its own schema in the shared database; the leading letter
  // and the lower case fit the name check in `openPostgresRepository`.
  const schema = `t${randomBytes(5).toString('hex')}_repo`;
  return {
    open: () => openPostgresRepository(testDatabaseUrl!, schema, 4),
    async dispose() {
      // A separate connection does the dropping, since the pools the test opened are closed by
      // now. CASCADE takes the tables in the schema along.
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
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
    // Two empty folders would also compare equal, so this makes sure migrations were found.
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
    const [a, b] = await Promise.all([database.open(), database.open()]);
    try {
      const id = await a.createAccount('hash-2', 1);
      expect(await b.findAccountByToken('hash-2')).toBe(id);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('lets exactly one of two connections win the same save token', async () => {
    const [a, b] = await Promise.all([database.open(), database.open()]);
    try {
      const id = await a.createAccount('hash-3', 1);
      const upload = { accountId: id, platform: null, keep: 5 };
      await a.storeSave({
        ...upload,
        expectedSaveToken: null,
        newSaveToken: 'base',
        data: '{}',
        now: 1,
      });
      // Even uploads go through `a` and odd ones through `b`, so upload 3 races on the second
      // connection. The ten share the expected token `base`: the first to claim the account
      // replaces it, and the other nine no longer match.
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
      const winner = accepted[0].accepted ? accepted[0].saveToken : '';
      for (const result of results) {
        // A refused upload must learn the winner's token, not the stale `base`.
        if (!result.accepted) expect(result.currentSaveToken).toBe(winner);
      }
      expect((await b.currentSave(id))?.saveToken).toBe(winner);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

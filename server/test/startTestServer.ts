import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer } from '../src/startServer';
import type { RunningServer, ServerOptions } from '../src/startServer';

export type DatabaseKind = 'sqlite' | 'postgres';

export const testDatabaseUrl = process.env.TEST_DATABASE_URL;

/** The databases the API suite runs against: SQLite always, PostgreSQL when one is given. */
export const databaseKinds: DatabaseKind[] = testDatabaseUrl ? ['sqlite', 'postgres'] : ['sqlite'];

if (!testDatabaseUrl) {
  process.stderr.write(
    'server tests: TEST_DATABASE_URL is not set, so the PostgreSQL runs are skipped (SQLite runs)\n',
  );
}

export type TestServer = RunningServer & { dispose(): Promise<void> };

/**
 * A server on a free loopback port with a fresh temporary database: SQLite files in a temporary
 * DATA_DIR, or two new schemas in the test PostgreSQL database, dropped again by dispose().
 */
export async function startTestServer(
  kind: DatabaseKind,
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-data-'));
  const tag = randomBytes(5).toString('hex');
  const database: ServerOptions =
    kind === 'postgres'
      ? {
          databaseUrl: testDatabaseUrl,
          databaseSchema: `t${tag}_api`,
          devDatabaseSchema: `t${tag}_apidev`,
        }
      : {};
  const server = await startServer({
    dataDir,
    logLevel: 'silent',
    // Every test client is loopback, one address to the limit on new accounts, which its own
    // tests set.
    accountsPerAddressPerHour: 0,
    ...database,
    ...options,
  });
  return Object.assign(server, {
    async dispose() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (kind === 'postgres') {
        const client = new pg.Client({ connectionString: testDatabaseUrl });
        await client.connect();
        try {
          await client.query(`DROP SCHEMA IF EXISTS "${database.databaseSchema}" CASCADE`);
          await client.query(`DROP SCHEMA IF EXISTS "${database.devDatabaseSchema}" CASCADE`);
        } finally {
          await client.end();
        }
      }
    },
  });
}

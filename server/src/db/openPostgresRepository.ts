import pg from 'pg';
import {
  applyPostgresDelta,
  postgresDropOffs,
  postgresReportStories,
  postgresTotalsSums,
  rebuildPostgresTotals,
} from '../report/postgresReportTotals';
import { emptyDelta, foldEvents } from '../report/reportTotals';
import { readMigrations } from './readMigrations';
import type { AccountId, LinkResult, Repository, SaveRecord, StoreSaveResult } from './Repository';
import { codeLinkSubject, sortLoginTypes, UploadKeyTakenError } from './Repository';
import { parseTimes, returnToWindow, takeFromWindow } from './slidingWindow';
import type { WindowLimit } from './slidingWindow';

// BIGINT columns hold times in milliseconds and ids; both fit a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

type Client = pg.PoolClient;

/**
 * Borrows one client for the whole of `work`, because BEGIN and COMMIT count per connection. The
 * work must send its statements through that client: `pool.query` could pick another connection,
 * outside the transaction.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: Client) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A rollback that fails as well, for example on a broken connection, is swallowed so that the
    // caller gets the first error.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Another transaction linked the same login first; the work is run again and then sees it. */
class LostLinkRace extends Error {}

/**
 * Runs the pending migrations in one transaction, so a failure in the third also undoes the first
 * two and their version rows. COMMIT or ROLLBACK releases the lock.
 */
async function migrate(pool: pg.Pool, schema: string): Promise<void> {
  await inTransaction(pool, async (client) => {
    // One server at a time migrates a schema; others wait here and then find it done.
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`moonlit:${schema}`]);
    await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    // Read after the lock is held: a server that waited sees the versions the other one committed
    // and skips them.
    const applied = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      ),
    );
    for (const migration of readMigrations('postgres')) {
      if (applied.has(migration.version)) continue;
      await client.query(migration.sql);
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Date.now()],
      );
    }
  });
}

/**
 * PostgreSQL storage in one schema of the database (the API and the development API use two).
 * Saves are claimed with a conditional UPDATE: PostgreSQL locks the account's row, and a second
 * upload with the same expected token re-checks the row after the first commits and matches
 * nothing.
 */
export async function openPostgresRepository(
  connectionString: string,
  schema: string,
  poolSize = 10,
): Promise<Repository> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Bad schema name "${schema}"`);
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    options: `-c search_path="${schema}"`,
  });
  // An idle client that loses its connection must not crash the process; the next query reconnects.
  pool.on('error', () => undefined);
  try {
    await migrate(pool, schema);
  } catch (error) {
    await pool.end();
    throw error;
  }

  type SaveRow = { save_token: string; data: string; created_at: number };
  const toSave = (row: SaveRow): SaveRecord => ({
    saveToken: row.save_token,
    data: row.data,
    createdAt: row.created_at,
  });

  async function linkOnce(
    provider: string,
    subject: string,
    callerAccountId: AccountId | null,
    now: number,
  ): Promise<LinkResult> {
    return inTransaction(pool, async (client) => {
      const existing = await client.query<{ account_id: number }>(
        'SELECT account_id FROM social_links WHERE provider = $1 AND subject = $2',
        [provider, subject],
      );
      if (existing.rows.length > 0)
        return { accountId: existing.rows[0].account_id, via: 'existing' };
      let accountId = callerAccountId;
      let via: LinkResult['via'] = 'caller';
      if (accountId !== null) {
        const taken = await client.query(
          'SELECT 1 FROM social_links WHERE account_id = $1 AND provider = $2',
          [accountId, provider],
        );
        if (taken.rows.length > 0) accountId = null;
      }
      if (accountId === null) {
        const created = await client.query<{ id: number }>(
          'INSERT INTO accounts (created_at) VALUES ($1) RETURNING id',
          [now],
        );
        accountId = created.rows[0].id;
        via = 'created';
      }
      const inserted = await client.query(
        'INSERT INTO social_links (provider, subject, account_id, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING account_id',
        [provider, subject, accountId, now],
      );
      if (inserted.rows.length === 0) throw new LostLinkRace();
      return { accountId, via };
    });
  }

  /**
   * The key's tries, its row locked until the transaction ends: the upsert creates the row or
   * locks the one there, so two processes taking from one key at once take turns.
   */
  async function lockedHits(client: Client, scope: string, key: string): Promise<number[]> {
    const row = await client.query<{ hits: string }>(
      `INSERT INTO rate_limits (scope, limit_key, hits, expires_at) VALUES ($1, $2, '[]', 0)
       ON CONFLICT (scope, limit_key) DO UPDATE SET scope = EXCLUDED.scope RETURNING hits`,
      [scope, key],
    );
    return parseTimes(row.rows[0]?.hits);
  }

  async function saveHits(
    client: Client,
    limit: Pick<WindowLimit, 'scope' | 'key'>,
    times: readonly number[],
    expiresAt: number,
  ): Promise<void> {
    await client.query(
      'UPDATE rate_limits SET hits = $3, expires_at = $4 WHERE scope = $1 AND limit_key = $2',
      [limit.scope, limit.key, JSON.stringify(times), expiresAt],
    );
  }

  return {
    kind: 'postgres',
    async createAccount(tokenHash, now) {
      return inTransaction(pool, async (client) => {
        const created = await client.query<{ id: number }>(
          'INSERT INTO accounts (created_at) VALUES ($1) RETURNING id',
          [now],
        );
        const id = created.rows[0].id;
        await client.query(
          'INSERT INTO access_tokens (token_hash, account_id, created_at) VALUES ($1, $2, $3)',
          [tokenHash, id, now],
        );
        return id;
      });
    },
    async findAccountByToken(tokenHash) {
      const result = await pool.query<{ account_id: number }>(
        'SELECT account_id FROM access_tokens WHERE token_hash = $1',
        [tokenHash],
      );
      return result.rows.length > 0 ? result.rows[0].account_id : null;
    },
    async addAccessToken(accountId, tokenHash, now) {
      await pool.query(
        'INSERT INTO access_tokens (token_hash, account_id, created_at) VALUES ($1, $2, $3)',
        [tokenHash, accountId, now],
      );
    },
    async loginTypes(accountId) {
      const result = await pool.query<{ provider: string }>(
        'SELECT provider FROM social_links WHERE account_id = $1',
        [accountId],
      );
      return sortLoginTypes(result.rows.map((row) => row.provider));
    },
    async linkLogin({ provider, subject, callerAccountId, now }) {
      for (let attempt = 0; ; attempt++) {
        try {
          return await linkOnce(provider, subject, callerAccountId, now);
        } catch (error) {
          if (!(error instanceof LostLinkRace) || attempt >= 4) throw error;
        }
      }
    },
    async storeSave(upload) {
      const { accountId, expectedSaveToken: expected, newSaveToken: next } = upload;
      const { data, platform, now, keep } = upload;
      const uploadKey = upload.uploadKey ?? null;
      /** The earlier upload of this key, when one is kept: its answer is this one's. */
      async function earlier(): Promise<StoreSaveResult | null> {
        if (uploadKey === null) return null;
        const found = await pool.query<{ save_token: string; same: boolean }>(
          'SELECT save_token, data = $3 AS same FROM saves WHERE account_id = $1 AND upload_key = $2',
          [accountId, uploadKey, data],
        );
        if (found.rows.length === 0) return null;
        if (!found.rows[0].same) throw new UploadKeyTakenError();
        return { accepted: true, saveToken: found.rows[0].save_token, repeated: true };
      }
      const before = await earlier();
      if (before !== null) return before;
      // One statement, so one round trip: claim the account's row, add the save, drop the oldest.
      // The DELETE sees the saves from before this statement, so it keeps keep - 1 of them.
      const claimed = await pool.query<{ claimed: number }>(
        `WITH claimed AS (
           UPDATE accounts SET save_token = $1, save_count = save_count + 1
           WHERE id = $2 AND (save_token IS NULL OR save_token = $3) RETURNING id
         ), inserted AS (
           INSERT INTO saves (account_id, save_token, data, platform, created_at, upload_key)
           SELECT id, $1, $4, $5, $6, $8 FROM claimed RETURNING id
         ), pruned AS (
           DELETE FROM saves WHERE account_id = $2 AND EXISTS (SELECT 1 FROM claimed)
             AND id NOT IN (SELECT id FROM saves WHERE account_id = $2 ORDER BY id DESC LIMIT $7)
         )
         SELECT COUNT(*)::int AS claimed FROM claimed`,
        [next, accountId, expected, data, platform, now, keep - 1, uploadKey],
      );
      if (claimed.rows[0].claimed === 1)
        return { accepted: true, saveToken: next, repeated: false };
      // The upload lost to one that has committed, which may be its own first attempt, still
      // under way when this one was sent; a new statement sees it.
      const after = await earlier();
      if (after !== null) return after;
      const current = await pool.query<{ save_token: string | null }>(
        'SELECT save_token FROM accounts WHERE id = $1',
        [accountId],
      );
      return { accepted: false, currentSaveToken: current.rows[0]?.save_token ?? '' };
    },
    async currentSave(accountId) {
      const result = await pool.query<SaveRow>(
        'SELECT s.save_token, s.data, s.created_at FROM accounts a JOIN saves s ON s.account_id = a.id AND s.save_token = a.save_token WHERE a.id = $1 ORDER BY s.id DESC LIMIT 1',
        [accountId],
      );
      return result.rows.length > 0 ? toSave(result.rows[0]) : null;
    },
    async saveHistory(accountId) {
      const result = await pool.query<SaveRow>(
        'SELECT save_token, data, created_at FROM saves WHERE account_id = $1 ORDER BY id DESC',
        [accountId],
      );
      return result.rows.map(toSave);
    },
    async addTransferCode({ accountId, codeHash, now, expiresAt }) {
      await inTransaction(pool, async (client) => {
        await client.query(
          'UPDATE transfer_codes SET used_at = $1 WHERE account_id = $2 AND used_at IS NULL',
          [now, accountId],
        );
        await client.query(
          'INSERT INTO transfer_codes (code_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
          [codeHash, accountId, now, expiresAt],
        );
        await client.query(
          "INSERT INTO social_links (provider, subject, account_id, created_at) VALUES ('code', $1, $2, $3) ON CONFLICT DO NOTHING",
          [codeLinkSubject(accountId), accountId, now],
        );
      });
    },
    async takeLimit(limit) {
      // A key over its limit is refused on a read alone, without locking its row, so that a flood
      // of refused tries neither writes nor queues on the lock; only a try that may pass locks the
      // row and counts again.
      const seen = await pool.query<{ hits: string }>(
        'SELECT hits FROM rate_limits WHERE scope = $1 AND limit_key = $2',
        [limit.scope, limit.key],
      );
      const early = takeFromWindow(parseTimes(seen.rows[0]?.hits), limit).take;
      if (!early.allowed) return early;
      const take = await inTransaction(pool, async (client) => {
        const { take, times, expiresAt } = takeFromWindow(
          await lockedHits(client, limit.scope, limit.key),
          limit,
        );
        if (take.allowed) await saveHits(client, limit, times, expiresAt);
        return take;
      });
      // A few expired rows go with every take, so the table holds only keys with recent tries;
      // rows another transaction holds are left for a later take (waiting on them could deadlock).
      await pool.query(
        `DELETE FROM rate_limits WHERE ctid = ANY(ARRAY(
           SELECT ctid FROM rate_limits WHERE expires_at <= $1 LIMIT 100 FOR UPDATE SKIP LOCKED))`,
        [limit.now],
      );
      return take;
    },
    async returnLimit(limit, at) {
      await inTransaction(pool, async (client) => {
        const back = returnToWindow(
          await lockedHits(client, limit.scope, limit.key),
          at,
          limit.windowMs,
        );
        await saveHits(client, limit, back.times, back.expiresAt);
      });
    },
    async redeemTransferCode(codeHash, now) {
      // The row lock of the UPDATE lets one of two concurrent redeems through; the other then
      // re-checks used_at and matches nothing.
      const result = await pool.query<{ account_id: number }>(
        'UPDATE transfer_codes SET used_at = $1 WHERE code_hash = $2 AND used_at IS NULL AND expires_at > $1 RETURNING account_id',
        [now, codeHash],
      );
      return result.rows.length > 0 ? result.rows[0].account_id : null;
    },
    async addAnalyticsEvents(accountId, events, now) {
      if (events.length === 0) return;
      const values: unknown[] = [];
      const rows = events.map((event, i) => {
        values.push(accountId, event.name, event.params, event.ts, now);
        const base = i * 5;
        return `($${base + 1}, $${base + 2}, $${base + 3}, $${base + 4}, $${base + 5})`;
      });
      const stored = events.map((event) => ({ ...event, accountId, receivedAt: now }));
      const delta = foldEvents(emptyDelta(), stored);
      await inTransaction(pool, async (client) => {
        await client.query(
          `INSERT INTO analytics_events (account_id, name, params, ts, received_at) VALUES ${rows.join(', ')}`,
          values,
        );
        await applyPostgresDelta(client, delta);
      });
    },
    async countAnalyticsEvents() {
      const result = await pool.query<{ n: number }>(
        'SELECT COUNT(*)::int AS n FROM analytics_events',
      );
      return result.rows[0].n;
    },
    async reportTotals(query) {
      return postgresTotalsSums(pool, query);
    },
    async reportDropOffs(query) {
      return postgresDropOffs(pool, query);
    },
    async reportStories() {
      return postgresReportStories(pool);
    },
    async rebuildReportTotals() {
      return inTransaction(pool, (client) => rebuildPostgresTotals(client));
    },
    async close() {
      await pool.end();
    },
  };
}

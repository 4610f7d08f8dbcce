/*
 * Keeps accounts, logins, saves, transfer codes, limiter tries and analytics events in one SQLite
 * file behind the `Repository` interface. Opening creates the folder, sets up the connection,
 * migrates the schema and then prepares the statements, in that order, since a statement compiles
 * only against tables that exist. Work of several steps is a transaction function that the
 * returned object's methods start with `.immediate`; work of one statement runs directly. The
 * report totals use the same connection, so their writes join the transaction open on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { emptyDelta, foldEvents } from '../report/reportTotals';
import { sqliteReportTotals } from '../report/sqliteReportTotals';
import { readMigrations } from './readMigrations';
import type {
  AccountId,
  AnalyticsEventRow,
  LinkResult,
  LoginProvider,
  Repository,
  SaveRecord,
  SaveUpload,
  StoreSaveResult,
} from './Repository';
import { codeLinkSubject, sortLoginTypes, UploadKeyTakenError } from './Repository';
import { parseTimes, returnToWindow, takeFromWindow } from './slidingWindow';
import type { LimitTake, WindowLimit } from './slidingWindow';

type Db = Database.Database;

/**
 * Runs the migrations that have no row in `schema_migrations`, in the order `readMigrations` gives
 * them. Each commits together with its row, so a failing one leaves neither behind, and the next
 * start tries it again while the ones before it stay applied. With versions 1 and 2 recorded and 1
 * to 4 read, 3 and 4 run.
 */
function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  for (const migration of readMigrations('sqlite')) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        Date.now(),
      );
    }).immediate();
  }
}

/**
 * The embedded database: one SQLite file, opened in WAL mode. Every write runs in an
 * immediate transaction, so that even two server processes on the same file cannot interleave
 * the check and the write of a save.
 */
export function openSqliteRepository(file: string): Repository {
  // SQLite creates a missing file but not a missing folder.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL does not sync at each commit: a power cut can lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so each opening has to set it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with SQLITE_BUSY. The
  // driver is synchronous, so the wait blocks the whole process.
  db.pragma('busy_timeout = 5000');
  migrate(db);

  // Values bind by position, so callers must follow the order in the SQL text: `savedUpload` takes
  // the save data first, and `pruneSaves` takes the account twice.
  const statements = {
    insertAccount: db.prepare('INSERT INTO accounts (created_at) VALUES (?)'),
    insertToken: db.prepare(
      'INSERT INTO access_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    ),
    findToken: db.prepare('SELECT account_id FROM access_tokens WHERE token_hash = ?'),
    loginTypes: db.prepare('SELECT provider FROM social_links WHERE account_id = ?'),
    findLink: db.prepare('SELECT account_id FROM social_links WHERE provider = ? AND subject = ?'),
    hasProvider: db.prepare('SELECT 1 FROM social_links WHERE account_id = ? AND provider = ?'),
    insertLink: db.prepare(
      'INSERT INTO social_links (provider, subject, account_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    claimSave: db.prepare(
      'UPDATE accounts SET save_token = ?, save_count = save_count + 1 WHERE id = ? AND (save_token IS NULL OR save_token = ?)',
    ),
    currentToken: db.prepare('SELECT save_token FROM accounts WHERE id = ?'),
    insertSave: db.prepare(
      'INSERT INTO saves (account_id, save_token, data, platform, created_at, upload_key) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    savedUpload: db.prepare(
      'SELECT save_token, data = ? AS same FROM saves WHERE account_id = ? AND upload_key = ?',
    ),
    pruneSaves: db.prepare(
      'DELETE FROM saves WHERE account_id = ? AND id NOT IN (SELECT id FROM saves WHERE account_id = ? ORDER BY id DESC LIMIT ?)',
    ),
    currentSave: db.prepare(
      'SELECT s.save_token, s.data, s.created_at FROM accounts a JOIN saves s ON s.account_id = a.id AND s.save_token = a.save_token WHERE a.id = ? ORDER BY s.id DESC LIMIT 1',
    ),
    history: db.prepare(
      'SELECT save_token, data, created_at FROM saves WHERE account_id = ? ORDER BY id DESC',
    ),
    insertEvent: db.prepare(
      'INSERT INTO analytics_events (account_id, name, params, ts, received_at) VALUES (?, ?, ?, ?, ?)',
    ),
    countEvents: db.prepare('SELECT COUNT(*) AS n FROM analytics_events'),
    endUnusedCodes: db.prepare(
      'UPDATE transfer_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
    ),
    insertCode: db.prepare(
      'INSERT INTO transfer_codes (code_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    linkByCode: db.prepare(
      "INSERT INTO social_links (provider, subject, account_id, created_at) VALUES ('code', ?, ?, ?) ON CONFLICT DO NOTHING",
    ),
    limitHits: db.prepare('SELECT hits FROM rate_limits WHERE scope = ? AND limit_key = ?'),
    saveLimitHits: db.prepare(
      'INSERT INTO rate_limits (scope, limit_key, hits, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT (scope, limit_key) DO UPDATE SET hits = excluded.hits, expires_at = excluded.expires_at',
    ),
    // A few expired rows go with every take, so the table holds only keys with recent tries.
    dropExpiredLimits: db.prepare(
      'DELETE FROM rate_limits WHERE rowid IN (SELECT rowid FROM rate_limits WHERE expires_at <= ? LIMIT 100)',
    ),
    useCode: db.prepare(
      'UPDATE transfer_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id',
    ),
  };

  type SaveRow = { save_token: string; data: string; created_at: number };
  const toSave = (row: SaveRow): SaveRecord => ({
    saveToken: row.save_token,
    data: row.data,
    createdAt: row.created_at,
  });

  const createAccount = db.transaction((tokenHash: string, now: number): AccountId => {
    const id = Number(statements.insertAccount.run(now).lastInsertRowid);
    statements.insertToken.run(tokenHash, id, now);
    return id;
  });

  // Finds or makes the account behind a login. A login already linked keeps its account, even when
  // the caller is signed in to another one; otherwise it goes to the caller's account or to a new
  // one.
  const linkLogin = db.transaction(
    (
      provider: LoginProvider,
      subject: string,
      callerAccountId: AccountId | null,
      now: number,
    ): LinkResult => {
      const existing = statements.findLink.get(provider, subject) as
        { account_id: number } | undefined;
      if (existing) return { accountId: existing.account_id, via: 'existing' };
      let accountId = callerAccountId;
      let via: LinkResult['via'] = 'caller';
      // An account gets no second login of one provider here: if caller 7 already has one with
      // another subject, the new login opens an account of its own and 7 stays as it was.
      if (accountId === null || statements.hasProvider.get(accountId, provider) !== undefined) {
        accountId = Number(statements.insertAccount.run(now).lastInsertRowid);
        via = 'created';
      }
      statements.insertLink.run(provider, subject, accountId, now);
      return { accountId, via };
    },
  );

  // Stores a save if the client built it on the current one. The upload key is looked up first,
  // because a repeat still expects the old token: after an upload expecting A stored B, the same
  // upload sent again would fail the claim, but its key finds the row and B is returned with
  // nothing written.
  const storeSave = db.transaction((upload: SaveUpload): StoreSaveResult => {
    const { accountId, expectedSaveToken: expected, newSaveToken: next } = upload;
    const uploadKey = upload.uploadKey ?? null;
    if (uploadKey !== null) {
      const earlier = statements.savedUpload.get(upload.data, accountId, uploadKey) as
        { save_token: string; same: number } | undefined;
      if (earlier) {
        // `same` is SQLite's comparison of the stored data with the uploaded data, 1 when equal.
        // One key with different data is an error, not a repeat.
        if (earlier.same !== 1) throw new UploadKeyTakenError();
        return { accepted: true, saveToken: earlier.save_token, repeated: true };
      }
    }
    // Check and write in one statement: the row changes if the account has no token yet or still
    // has the expected one. With token B stored, an upload expecting A changes 0 rows and gets B
    // back as the current token.
    const claimed = statements.claimSave.run(next, accountId, expected).changes === 1;
    if (!claimed) {
      const row = statements.currentToken.get(accountId) as { save_token: string | null };
      return { accepted: false, currentSaveToken: row.save_token ?? '' };
    }
    statements.insertSave.run(accountId, next, upload.data, upload.platform, upload.now, uploadKey);
    // Runs after the insert so that the new save counts among those kept: with `keep` 3 and ids 1
    // to 4, id 1 goes. The upload key of a pruned save goes with it, so a repeat of that upload is
    // no longer recognised.
    statements.pruneSaves.run(accountId, accountId, upload.keep);
    return { accepted: true, saveToken: next, repeated: false };
  });

  const addTransferCode = db.transaction(
    (accountId: AccountId, codeHash: string, now: number, expiresAt: number) => {
      // Must come before the insert, or the new code would be ended too. It leaves an account at
      // most one unused code.
      statements.endUnusedCodes.run(now, accountId);
      statements.insertCode.run(codeHash, accountId, now, expiresAt);
      // The account keeps its code link from the first code on; for later codes the conflict
      // clause makes this a no-op.
      statements.linkByCode.run(codeLinkSubject(accountId), accountId, now);
    },
  );

  // A key without a row reads as an empty list, since `parseTimes` takes undefined.
  const readHits = (scope: string, key: string) =>
    parseTimes((statements.limitHits.get(scope, key) as { hits: string } | undefined)?.hits);

  // Reads the tries again under the write lock, because another process may have taken one since
  // the early check in the method below. A refused try writes nothing to its key, so the stored
  // tries stay as they were.
  const takeLimit = db.transaction((limit: WindowLimit): LimitTake => {
    const { take, times, expiresAt } = takeFromWindow(readHits(limit.scope, limit.key), limit);
    if (take.allowed) {
      statements.saveLimitHits.run(limit.scope, limit.key, JSON.stringify(times), expiresAt);
    }
    statements.dropExpiredLimits.run(limit.now);
    return take;
  });

  // `at` is the value a successful take returned. When the last try is given back the row stays
  // with an empty list and expiry 0, so a later take can drop it as expired.
  const returnLimit = db.transaction(
    (limit: Omit<WindowLimit, 'max' | 'now'>, at: number): void => {
      const back = returnToWindow(readHits(limit.scope, limit.key), at, limit.windowMs);
      statements.saveLimitHits.run(
        limit.scope,
        limit.key,
        JSON.stringify(back.times),
        back.expiresAt,
      );
    },
  );

  const report = sqliteReportTotals(db);

  // Events and the totals folded from them commit together, so a failure in either leaves both
  // untouched. `receivedAt` repeats the `now` stored in the rows, so a later rebuild from the
  // table folds the same values.
  const addEvents = db.transaction(
    (accountId: AccountId | null, events: readonly AnalyticsEventRow[], now: number) => {
      for (const event of events) {
        statements.insertEvent.run(accountId, event.name, event.params, event.ts, now);
      }
      const stored = events.map((event) => ({ ...event, accountId, receivedAt: now }));
      report.apply(foldEvents(emptyDelta(), stored));
    },
  );
  const rebuildReport = db.transaction(() => report.rebuild());

  // `.immediate` takes the write lock at the start. A transaction that began with a read could
  // fail when it turns to writing, if another connection had written in between. The methods are
  // async for the interface; the database work is done before the promise is returned, and an
  // error thrown there becomes a rejection.
  return {
    kind: 'sqlite',
    async createAccount(tokenHash, now) {
      return createAccount.immediate(tokenHash, now);
    },
    async findAccountByToken(tokenHash) {
      const row = statements.findToken.get(tokenHash) as { account_id: number } | undefined;
      return row ? row.account_id : null;
    },
    async addAccessToken(accountId, tokenHash, now) {
      statements.insertToken.run(tokenHash, accountId, now);
    },
    async loginTypes(accountId) {
      const rows = statements.loginTypes.all(accountId) as { provider: string }[];
      return sortLoginTypes(rows.map((row) => row.provider));
    },
    async linkLogin({ provider, subject, callerAccountId, now }) {
      return linkLogin.immediate(provider, subject, callerAccountId, now);
    },
    async storeSave(upload) {
      return storeSave.immediate(upload);
    },
    // Joins on the account's `save_token`, so the result is the save last claimed, or null for an
    // account that has none.
    async currentSave(accountId) {
      const row = statements.currentSave.get(accountId) as SaveRow | undefined;
      return row ? toSave(row) : null;
    },
    async saveHistory(accountId) {
      return (statements.history.all(accountId) as SaveRow[]).map(toSave);
    },
    async addTransferCode({ accountId, codeHash, now, expiresAt }) {
      addTransferCode.immediate(accountId, codeHash, now, expiresAt);
    },
    async takeLimit(limit) {
      // A key over its limit is refused on a read alone, without the write lock, so that a flood
      // of refused tries costs little; only a try that may pass takes the lock and counts again.
      const early = takeFromWindow(readHits(limit.scope, limit.key), limit).take;
      if (!early.allowed) return early;
      return takeLimit.immediate(limit);
    },
    async returnLimit(limit, at) {
      returnLimit.immediate(limit, at);
    },
    // One UPDATE both checks the code and marks it used, so of two redeems at the same time one
    // gets the account. Unknown, used and expired codes all give null; a code whose `expires_at`
    // equals `now` has expired.
    async redeemTransferCode(codeHash, now) {
      const row = statements.useCode.get(now, codeHash, now) as { account_id: number } | undefined;
      return row ? row.account_id : null;
    },
    async addAnalyticsEvents(accountId, events, now) {
      addEvents.immediate(accountId, events, now);
    },
    async countAnalyticsEvents() {
      return (statements.countEvents.get() as { n: number }).n;
    },
    async reportTotals(query) {
      return report.sums(query);
    },
    async reportDropOffs(query) {
      return report.dropOffs(query);
    },
    async reportStories() {
      return report.stories();
    },
    async rebuildReportTotals() {
      return rebuildReport.immediate();
    },
    // The check makes a second call harmless.
    async close() {
      if (db.open) db.close();
    },
  };
}

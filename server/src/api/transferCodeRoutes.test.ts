/*
 * Exercises transfer codes over real HTTP against a running server, once for each kind of
 * database. Each test starts its own server, registers an account for a token, makes a code with
 * that token and redeems it for another token. Time comes from a variable the tests move by hand,
 * so expiry and rate limits are reached without waiting. The limits themselves are imported from
 * the routes, so most loops follow a change to them.
 */
import { databaseKinds, startTestServer } from '../../test/startTestServer';
import type { TestServer } from '../../test/startTestServer';
import { hashToken } from './tokens';
import { maxCodesPerHour, maxRedeemFailures, transferCodeLifetimeMs } from './transferCodeRoutes';

type Answer = { status: number; body: Record<string, unknown>; headers: Headers };

// The whole suite runs once per database kind, each run with its own server and clock variables.
describe.each(databaseKinds)('transfer codes on %s', (kind) => {
  let server: TestServer;
  // Starts at a fixed instant and is not reset between tests; it only moves forward, which does no
  // harm because each test works from the current value.
  let clock = Date.UTC(2026, 0, 1);

  // A server per test: the wrong-code count of the loopback address must not reach into the next.
  beforeEach(async () => {
    // The server gets a function, not a number, so a later change to clock takes effect in the
    // server already running.
    server = await startTestServer(kind, { now: () => clock });
  });

  // The optional call covers a first start that failed, when server is still undefined and a
  // second error here would hide the real one.
  afterEach(async () => {
    await server?.dispose();
  });

  // Sends the token bare, without a "Bearer " prefix, and leaves the header out when there is
  // none. The reply is parsed whatever its status, so refusals must carry JSON too.
  async function post(path: string, body: unknown, token?: string): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = token;
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: JSON.parse(text) as Record<string, unknown>,
      headers: response.headers,
    };
  }

  async function register(prefix = '/api'): Promise<string> {
    return (await post(`${prefix}/auth/`, {})).body.token as string;
  }

  // Checks the status here, so a refused code fails at this point and not later as an undefined
  // code in a redeem.
  async function makeCode(token: string, prefix = '/api'): Promise<string> {
    const answer = await post(`${prefix}/auth/code`, {}, token);
    expect(answer.status).toBe(200);
    return answer.body.code as string;
  }

  it('links a second device to the same account, both listed as linked by code', async () => {
    const first = await register();
    const made = await post('/api/auth/code', {}, first);
    expect(made.status).toBe(200);
    // The pattern leaves out I, O, 0 and 1, which leaves 24 letters and 8 digits.
    expect(made.body.code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    expect(made.body.loginTypes).toEqual(['code']);
    // Exact equality holds because the clock stands still between the request and this check.
    expect(made.body.expiresAt).toBe(clock + transferCodeLifetimeMs);

    const redeemed = await post('/api/auth/code/redeem', { code: made.body.code });
    expect(redeemed.status).toBe(200);
    expect(redeemed.body.loginTypes).toEqual(['code']);
    const second = redeemed.body.token as string;
    expect(second).not.toBe(first);
    const repository = server.repositories.api;
    // The two tokens differ, so the link shows only in the account behind them. The repository
    // looks tokens up by their hash, hence hashToken on both sides.
    expect(await repository.findAccountByToken(hashToken(second))).toBe(
      await repository.findAccountByToken(hashToken(first)),
    );
  });

  // Each retype function turns the code as issued into a variant a person might type: "ABCD-EFGH"
  // becomes "abcd-efgh", "ABCDEFGH" or " ABCD EFGH ".
  it.each([
    ['lower case', (code: string) => code.toLowerCase()],
    ['without the dash', (code: string) => code.replace('-', '')],
    ['with spaces', (code: string) => ` ${code.replace('-', ' ')} `],
  ])('accepts the code typed in %s', async (_how, retype) => {
    const code = await makeCode(await register());
    expect((await post('/api/auth/code/redeem', { code: retype(code) })).status).toBe(200);
  });

  it('takes a code once only', async () => {
    const code = await makeCode(await register());
    expect((await post('/api/auth/code/redeem', { code })).status).toBe(200);
    const again = await post('/api/auth/code/redeem', { code });
    expect(again.status).toBe(404);
    expect(again.body.token).toBeUndefined();
  });

  it('lets one of many simultaneous redeems of a code through', async () => {
    const code = await makeCode(await register());
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => post('/api/auth/code/redeem', { code })),
    );
    // Which request wins is left open, so the statuses are sorted before comparing: one 200 and
    // three 404s.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404, 404, 404]);
  });

  it('refuses a code once its minutes are over', async () => {
    const code = await makeCode(await register());
    // Lands exactly on expiresAt, so this pins the boundary: a code is already dead at that
    // millisecond, not one later.
    clock += transferCodeLifetimeMs;
    const late = await post('/api/auth/code/redeem', { code });
    expect(late.status).toBe(404);
    expect(late.body.error).toMatch(/wrong, used or expired/);
  });

  it('ends the earlier code when a new one is made', async () => {
    const token = await register();
    const earlier = await makeCode(token);
    const later = await makeCode(token);
    // The earlier code is tried first, while the later one is still unused, so its 404 comes from
    // being replaced and not from a redeem.
    expect((await post('/api/auth/code/redeem', { code: earlier })).status).toBe(404);
    expect((await post('/api/auth/code/redeem', { code: later })).status).toBe(200);
  });

  // Any string that matches no code gets 404, even one of the wrong length; a body with no code,
  // or with a number in its place, gets 400.
  it.each([
    ['a wrong code', { code: 'ABCD-EFGH' }, 404],
    ['a code of the wrong length', { code: 'ABC' }, 404],
    ['no code', {}, 400],
    ['a code that is not text', { code: 12345678 }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const answer = await post('/api/auth/code/redeem', body);
    expect(answer.status).toBe(status);
    expect(answer.body.token).toBeUndefined();
  });

  it('refuses an address after a few wrong codes, even with the right one, until the window passes', async () => {
    const code = await makeCode(await register());
    for (let i = 0; i < maxRedeemFailures; i++) {
      // These codes contain a 0, which issued codes do not use, so none can hit the real one by
      // chance.
      expect((await post('/api/auth/code/redeem', { code: `WRNG-C0D${i}` })).status).toBe(404);
    }
    // The code is valid and unused, so a 429 shows that the address's failures count before the
    // code does.
    const refused = await post('/api/auth/code/redeem', { code });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('forgets the wrong codes of an address once the window has passed', async () => {
    for (let i = 0; i < maxRedeemFailures; i++) {
      await post('/api/auth/code/redeem', { code: 'WRNG-CODE' });
    }
    // Proves that the block is in force before the clock moves; otherwise the 200 below would say
    // nothing about forgetting.
    expect((await post('/api/auth/code/redeem', { code: 'WRNG-CODE' })).status).toBe(429);
    // One millisecond past 15 minutes, 900001 in all. The code is made after the jump so that its
    // own expiry cannot affect the result.
    clock += 15 * 60 * 1000 + 1;
    const code = await makeCode(await register());
    expect((await post('/api/auth/code/redeem', { code })).status).toBe(200);
  });

  it('limits how many codes an account makes in an hour', async () => {
    const token = await register();
    // Each new code ends the one before it, yet the replaced codes still count towards the hourly
    // limit.
    for (let i = 0; i < maxCodesPerHour; i++) await makeCode(token);
    expect((await post('/api/auth/code', {}, token)).status).toBe(429);
    clock += 60 * 60 * 1000 + 1;
    // The helper expects a 200, so this call is itself the check that the limit has lifted.
    await makeCode(token);
  });

  it('needs an account to make a code', async () => {
    expect((await post('/api/auth/code', {})).status).toBe(401);
    expect((await post('/api/auth/code', {}, 'not-a-token')).status).toBe(401);
  });

  it('keeps the codes of /api and /apidev apart', async () => {
    const code = await makeCode(await register('/apidev'), '/apidev');
    // The wrong mount is tried first, because a successful redeem would use the code up. The 200
    // that follows shows that the code was good all along and that the failed try did not spend
    // it.
    expect((await post('/api/auth/code/redeem', { code })).status).toBe(404);
    expect((await post('/apidev/auth/code/redeem', { code })).status).toBe(200);
  });

  it('stores the code only as a hash', async () => {
    const code = await makeCode(await register());
    // The hash is taken over the eight characters without the dash, so the expected value has to
    // be built the same way.
    const plain = code.replace('-', '');
    if (kind === 'sqlite') {
      // Loaded only in this branch, as the check reads the SQLite file directly, next to the
      // running server and without write access.
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(`${server.settings.dataDir}/api.sqlite`, { readonly: true });
      const rows = db.prepare('SELECT code_hash FROM transfer_codes').all() as {
        code_hash: string;
      }[];
      // Closed before the expectations, so a failing one leaves no open handle on the file.
      db.close();
      expect(rows.some((row) => row.code_hash === hashToken(plain))).toBe(true);
      expect(rows.some((row) => row.code_hash.includes(plain))).toBe(false);
    }
  });
});

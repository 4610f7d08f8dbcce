/*
 * Checks over real HTTP that new accounts and wrong transfer codes are counted per client address
 * and refused with 429 past their limits. Each test starts its own server through `start`, acts as
 * one or more clients through `post`, and reads the status and Retry-After. Time is the `clock`
 * variable handed to the server, so a window passes by adding to it rather than by waiting.
 */
import { databaseKinds, startTestServer } from '../../test/startTestServer';
import type { TestServer } from '../../test/startTestServer';
import type { ServerOptions } from '../startServer';
import { accountWindowMs } from './authRoutes';
import { maxRedeemFailures, redeemWindowMs } from './transferCodeRoutes';

type Answer = { status: number; body: Record<string, unknown>; retryAfter: string | null };

/**
 * The limits that count per client address. The server trusts loopback as its proxy, so each
 * request names its client in X-Forwarded-For, as a reverse proxy would.
 */
describe.each(databaseKinds)('limits per client on %s', (kind) => {
  let server: TestServer;
  // Tests move this forward and it is not reset between them, so rely on differences in time, not
  // on its absolute value.
  let clock = Date.UTC(2026, 0, 1);

  // The options are spread last, so a test can replace the limit of 3 or the trusted proxy.
  async function start(options: ServerOptions = {}) {
    server = await startTestServer(kind, {
      now: () => clock,
      accountsPerAddressPerHour: 3,
      trustedProxies: ['127.0.0.1'],
      ...options,
    });
  }

  afterEach(async () => {
    await server?.dispose();
  });

  async function post(path: string, client: string | null, body: unknown = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // With a null client no header is sent, and the server sees the loopback address of the
    // connection itself.
    if (client !== null) headers['x-forwarded-for'] = client;
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      retryAfter: response.headers.get('retry-after'),
    };
  }

  const register = (client: string | null) => post('/api/auth/', client);

  describe('new accounts', () => {
    it('lets an address make its accounts, then refuses with 429, Retry-After and an error', async () => {
      await start();
      for (let i = 0; i < 3; i++) {
        clock += 1000;
        expect((await register('198.51.100.7')).status).toBe(200);
      }
      const refused = await register('198.51.100.7');
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ error: expect.stringMatching(/Too many new accounts/) });
      // The refusal comes 2 s after the first try, which leaves the hour 2 s before a whole one.
      expect(Number(refused.retryAfter)).toBe(accountWindowMs / 1000 - 2);
      expect(refused.body.token).toBeUndefined();
    });

    it.each([
      ['another IPv4 address', '198.51.100.7', '198.51.100.8', 200],
      ['another host of the same IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 429],
      ['another IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:3::1', 200],
      ['the IPv4-mapped form of the address', '198.51.100.7', '::ffff:198.51.100.7', 429],
    ])('counts %s as %s', async (_case, first, second, status) => {
      await start();
      // The first address uses up its 3 accounts, so the next call tells whether the second
      // address shares its count: 429 if it does, 200 if not.
      for (let i = 0; i < 3; i++) await register(first);
      expect((await register(second)).status).toBe(status);
    });

    it('lets the address in again once the hour has passed', async () => {
      await start();
      for (let i = 0; i < 3; i++) await register('198.51.100.7');
      // All three accounts were made at the same instant, so they leave the window together. At
      // 3,599,999 ms they still count; at 3,600,000 ms they no longer do.
      clock += accountWindowMs - 1;
      expect((await register('198.51.100.7')).status).toBe(429);
      clock += 1;
      expect((await register('198.51.100.7')).status).toBe(200);
    });

    it('has no limit when set to 0', async () => {
      await start({ accountsPerAddressPerHour: 0 });
      for (let i = 0; i < 6; i++) expect((await register('198.51.100.7')).status).toBe(200);
    });

    it('ignores X-Forwarded-For without a trusted proxy, so a client cannot pick its address', async () => {
      await start({ trustedProxies: [] });
      // Three different header values still fill one count, because without a trusted proxy the
      // address of the connection is the one counted.
      for (let i = 0; i < 3; i++) await register(`203.0.113.${i}`);
      expect((await register('203.0.113.99')).status).toBe(429);
    });
  });

  describe('wrong transfer codes', () => {
    async function makeCode(): Promise<string> {
      const token = (await register(null)).body.token as string;
      const response = await fetch(`${server.url}/api/auth/code`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: '{}',
      });
      return ((await response.json()) as { code: string }).code;
    }
    const redeem = (client: string, code: string) =>
      post('/api/auth/code/redeem', client, { code });

    it.each([
      ['the same address', '198.51.100.7', '198.51.100.7', 429],
      ['another host of the same IPv6 /64', '2001:db8::1', '2001:db8::2', 429],
      ['another address', '198.51.100.7', '198.51.100.8', 200],
    ])('counts the wrong codes of %s together', async (_case, guesser, other, status) => {
      // The account limit is off here, so a 429 can only come from the limit on wrong codes.
      await start({ accountsPerAddressPerHour: 0 });
      const code = await makeCode();
      for (let i = 0; i < maxRedeemFailures; i++) {
        expect((await redeem(guesser, `WRNG-C0D${i}`)).status).toBe(404);
      }
      // The code is right, yet the guesser's own address gets 429: the limit applies whatever code
      // is sent. Another address can still redeem it, so the wrong guesses did not spoil the code.
      const answer = await redeem(other, code);
      expect(answer.status).toBe(status);
      // The clock has not moved since the wrong codes, so the whole window is still to wait.
      if (status === 429) expect(Number(answer.retryAfter)).toBe(redeemWindowMs / 1000);
    });

    it('does not count a right code among the wrong ones', async () => {
      await start({ accountsPerAddressPerHour: 0 });
      // One failure is left after this loop. Two right codes must not use it up, so the next wrong
      // code is still a 404 and only the one after it meets the limit.
      for (let i = 0; i < maxRedeemFailures - 1; i++) await redeem('198.51.100.7', 'WRNG-CODE');
      expect((await redeem('198.51.100.7', await makeCode())).status).toBe(200);
      expect((await redeem('198.51.100.7', await makeCode())).status).toBe(200);
      expect((await redeem('198.51.100.7', 'WRNG-CODE')).status).toBe(404);
      expect((await redeem('198.51.100.7', 'WRNG-CODE')).status).toBe(429);
    });

    it('lets no more guesses through than the limit when they are sent at once', async () => {
      await start({ accountsPerAddressPerHour: 0 });
      // The guesses are sent together so that many are in progress before the first is recorded.
      // If checking and recording were separate steps with a gap between them, more than
      // `maxRedeemFailures` would come back as 404.
      const answers = await Promise.all(
        Array.from({ length: 3 * maxRedeemFailures }, (_, i) =>
          redeem('198.51.100.7', `WRNG-C${String(i).padStart(3, '0')}`),
        ),
      );
      expect(answers.filter((answer) => answer.status === 404)).toHaveLength(maxRedeemFailures);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(2 * maxRedeemFailures);
    });
  });
});

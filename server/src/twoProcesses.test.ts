/*
 * Runs two server processes on the same pair of fresh schemas and sends them requests alternately
 * or in parallel, to check limits, one-time codes and save tokens. Each test takes its helpers
 * from newClient; register gives the token that later calls send as their authorization header.
 * The helpers read the servers array when called, so they work only once beforeAll has filled it.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startServerProcess } from '../test/startServerProcess';
import type { ServerProcess } from '../test/startServerProcess';
import { testDatabaseUrl } from '../test/startTestServer';
import { maxRedeemFailures } from './api/transferCodeRoutes';

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Two server processes on one PostgreSQL database, as behind a balancer: whatever one process
 * counts or decides, the other must see. Each test speaks for a client address of its own
 * (both processes trust loopback as their proxy), so the tests' counts stay apart.
 */
describe.skipIf(!testDatabaseUrl)('two server processes on one PostgreSQL', () => {
  const tag = randomBytes(5).toString('hex');
  const schemas = { DATABASE_SCHEMA: `t${tag}_api`, DEV_DATABASE_SCHEMA: `t${tag}_apidev` };
  // The expected statuses of the first test are written out for 4, so the two change together.
  const accountsPerHour = 4;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    const env = {
      DATABASE_URL: testDatabaseUrl!,
      ...schemas,
      TRUST_PROXY: '127.0.0.1',
      ACCOUNTS_PER_ADDRESS_PER_HOUR: String(accountsPerHour),
    };
    // One env serves both, because startServerProcess asks for port 0 and each process gets a free
    // port of its own.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);

  afterAll(async () => {
    // stop() resolves once the process has exited, so neither server still holds connections or
    // locks when the schemas are dropped.
    await Promise.all(servers.map((server) => server.stop()));
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    try {
      for (const schema of Object.values(schemas)) {
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      }
    } finally {
      await client.end();
    }
  });

  let clients = 0;
  /** A client address of its own, and calls from it to either process (0 or 1). */
  function newClient() {
    clients += 1;
    // The counter is the last octet, so valid addresses run out after 255 clients.
    const address = `198.51.100.${clients}`;
    async function call(
      server: number,
      path: string,
      body: unknown,
      headers: Record<string, string> = {},
    ): Promise<Answer> {
      const response = await fetch(`${servers[server].url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address, ...headers },
        body: JSON.stringify(body),
      });
      // Refusals are parsed too, so a reply without a JSON body makes the call reject whatever its
      // status.
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    }
    // Uses up one of the accountsPerHour of this client's address.
    async function register(server: number): Promise<string> {
      const answer = await call(server, '/auth/', {});
      expect(answer.status).toBe(200);
      return answer.body.token as string;
    }
    return { call, register };
  }

  it('counts the new accounts of a client on both', async () => {
    const { call } = newClient();
    const answers: number[] = [];
    // Process 0 gets requests 0, 2 and 4, process 1 gets 1, 3 and 5. With separate counts each
    // would see three, below the limit of 4, and all six would pass.
    for (let i = 0; i < accountsPerHour + 2; i++)
      answers.push((await call(i % 2, '/auth/', {})).status);
    expect(answers).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it('counts the wrong codes of a client on both, also when they are sent at once', async () => {
    const { call, register } = newClient();
    const owner = await register(0);
    const made = await call(0, '/auth/code', {}, { authorization: owner });
    expect(made.status).toBe(200);
    const guesses = await Promise.all(
      Array.from({ length: 4 * maxRedeemFailures }, (_, i) =>
        call(i % 2, '/auth/code/redeem', { code: `WRNG-C${String(i).padStart(3, '0')}` }),
      ),
    );
    // Each process receives twice the limit in guesses. With a limit of 5, 20 guesses must give
    // exactly 5 times 404 and 15 times 429; counts kept per process would let 10 through, and a
    // check apart from its increment could let through more.
    expect(guesses.filter((answer) => answer.status === 404)).toHaveLength(maxRedeemFailures);
    expect(guesses.filter((answer) => answer.status === 429)).toHaveLength(3 * maxRedeemFailures);
    // The right code is refused too, on either process.
    for (const server of [0, 1]) {
      expect((await call(server, '/auth/code/redeem', { code: made.body.code })).status).toBe(429);
    }
  });

  it('lets a transfer code be used once, on one of the two', async () => {
    const { call, register } = newClient();
    const owner = await register(0);
    const { code } = (await call(1, '/auth/code', {}, { authorization: owner })).body;
    const redeems = await Promise.all(
      Array.from({ length: 4 }, (_, i) => call(i % 2, '/auth/code/redeem', { code })),
    );
    // Which request wins is open, so the statuses are sorted before comparing.
    expect(redeems.map((answer) => answer.status).sort()).toEqual([200, 404, 404, 404]);
  });

  it('lets one of two uploads on the same save win, and the other meet the clash', async () => {
    const { call, register } = newClient();
    const authorization = await register(0);
    const base = await call(0, '/user/data', { data: { round: 0 } }, { authorization });
    expect(base.status).toBe(200);
    const saveToken = base.body.saveToken as string;
    // Both uploads name the same base token, so only one of them can still be based on the current
    // save.
    const [first, second] = await Promise.all(
      [0, 1].map((server) =>
        call(
          server,
          '/user/data',
          { data: { from: server } },
          { authorization, savetoken: saveToken },
        ),
      ),
    );
    const answers = [first, second];
    const winner = answers.find((answer) => answer.status === 200);
    const loser = answers.find((answer) => answer.status === 409);
    expect(winner).toBeDefined();
    // The loser is told the token of the save that won.
    expect(loser?.body).toEqual({ saveToken: winner?.body.saveToken });
    // Promise.all keeps the order of its input, so an answer's index is also the server number its
    // upload carried. If process 1 wins, the statuses are 409 and 200, from is 1, and both
    // processes must return that data.
    const from = answers.indexOf(winner!);
    for (const server of [0, 1]) {
      const download = await fetch(`${servers[server].url}/api/user/?70489488565712`, {
        headers: { authorization },
      });
      expect(await download.json()).toEqual({
        saveToken: winner?.body.saveToken,
        data: { from },
      });
    }
  });
});

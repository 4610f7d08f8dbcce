/**
 * Load benchmark of the server's account and save calls: many players register and then upload
 * and download saves from two devices at once, so that every round holds a deliberate conflict.
 * Runs against SQLite and, when TEST_DATABASE_URL (or BENCH_DATABASE_URL) names a PostgreSQL
 * database, against PostgreSQL too, and checks afterwards that no accepted save was lost or
 * overwritten out of order.
 *
 *   npx tsx tools/bench/server.bench.ts        (or through npm run bench)
 *   BENCH_PLAYERS=400 BENCH_ROUNDS=20 ...      to change the load
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { hashToken } from '../../server/src/api/tokens';
import { openPostgresRepository } from '../../server/src/db/openPostgresRepository';
import { openSqliteRepository } from '../../server/src/db/openSqliteRepository';
import type { Repository } from '../../server/src/db/Repository';

type Kind = 'register' | 'upload' | 'download';

type Accepted = { expected: string | null; saveToken: string; seq: number };

type PlayerLog = { token: string; accepted: Accepted[]; refusedWith: string[] };

export type ServerBenchResult = {
  database: string;
  players: number;
  rounds: number;
  requests: number;
  seconds: number;
  requestsPerSecond: number;
  latencyMs: Record<Kind | 'all', { p50: number; p99: number; count: number }>;
  accepted: number;
  conflicts: number;
  problems: string[];
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A save shaped like the app's, some kilobytes long, carrying who wrote it and in which order. */
function saveData(player: number, device: string, seq: number) {
  return {
    settings: {
      locale: 'en',
      writer: { player, device, seq },
      dailyReward: { lastRewardTime: 20440, daysInRow: seq },
    },
    commonResources: { diamonds: 10 + seq },
    storiesState: Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `story${i}`,
        { index: seq * i, history: Array.from({ length: 40 }, (_, j) => j * i) },
      ]),
    ),
    storiesData: { story0: { name: 'Luna', points: { alex: seq, mira: 3 } } },
    storiesStat: {
      story0: {
        endings: ['good'],
        checkpoints: Array.from({ length: 30 }, (_, i) => ({ index: i, time: 1e12 + i })),
      },
    },
    tutorialPoints: ['firstChoice'],
    promoCodes: [],
  };
}

async function runLoad(
  server: BenchServer,
  label: string,
  players: number,
  rounds: number,
): Promise<ServerBenchResult> {
  const latencies: Record<Kind, number[]> = { register: [], upload: [], download: [] };
  async function timed(
    kind: Kind,
    url: string,
    init: RequestInit,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const start = performance.now();
    const response = await fetch(url, init);
    const body = (await response.json()) as Record<string, unknown>;
    latencies[kind].push(performance.now() - start);
    return { status: response.status, body };
  }
  const api = `${server.url}/api`;
  const logs: PlayerLog[] = [];

  async function playOne(player: number): Promise<void> {
    const registered = await timed('register', `${api}/auth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const token = String(registered.body.token);
    const log: PlayerLog = { token, accepted: [], refusedWith: [] };
    logs.push(log);
    let seq = 0;
    // Both devices of the player hold the same save token at the start of every round.
    let held: string | null = null;
    const uploadFrom = async (device: string, expected: string | null) => {
      const mine = ++seq;
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        authorization: token,
      };
      if (expected !== null) headers.savetoken = expected;
      const answer = await timed('upload', `${api}/user/data`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: saveData(player, device, mine) }),
      });
      if (answer.status === 200) {
        log.accepted.push({ expected, saveToken: String(answer.body.saveToken), seq: mine });
        return String(answer.body.saveToken);
      }
      if (answer.status === 409) log.refusedWith.push(String(answer.body.saveToken));
      else throw new Error(`upload answered ${answer.status}`);
      return null;
    };
    for (let round = 0; round < rounds; round++) {
      const [a, b] = await Promise.all([uploadFrom('a', held), uploadFrom('b', held)]);
      // The device that lost downloads the winner's save and writes on top of it, as a player
      // choosing the local save would.
      const download = await timed('download', `${api}/feia/?50097762575175`, {
        headers: { authorization: token, platform: 'android' },
      });
      held = typeof download.body.saveToken === 'string' ? download.body.saveToken : null;
      if (a === null || b === null) {
        const retried = await uploadFrom(a === null ? 'a' : 'b', held);
        if (retried !== null) held = retried;
      }
    }
  }

  const started = performance.now();
  await Promise.all(Array.from({ length: players }, (_, player) => playOne(player)));
  const seconds = (performance.now() - started) / 1000;

  const problems: string[] = [];
  let accepted = 0;
  let conflicts = 0;
  for (const log of logs) {
    accepted += log.accepted.length;
    conflicts += log.refusedWith.length;
    const byExpected = new Map<string | null, Accepted[]>();
    for (const entry of log.accepted)
      byExpected.set(entry.expected, [...(byExpected.get(entry.expected) ?? []), entry]);
    for (const [expected, entries] of byExpected) {
      if (entries.length > 1)
        problems.push(`two uploads were accepted on top of ${expected ?? 'no save'}`);
    }
    // Every accepted save must stand on the one before it: a single chain from the first upload.
    const chain: Accepted[] = [];
    let link = byExpected.get(null)?.[0];
    while (link !== undefined && chain.length <= log.accepted.length) {
      chain.push(link);
      link = byExpected.get(link.saveToken)?.[0];
    }
    if (chain.length !== log.accepted.length)
      problems.push(`an accepted save is not in the account's chain`);
    const issued = new Set(log.accepted.map((entry) => entry.saveToken));
    if (log.refusedWith.some((token) => !issued.has(token)))
      problems.push('a refusal named a token never issued');
    const accountId = await server.repository.findAccountByToken(hashToken(log.token));
    const history = accountId === null ? [] : await server.repository.saveHistory(accountId);
    const expectedTail = chain.slice(-history.length).reverse();
    history.forEach((save, i) => {
      const seq = (JSON.parse(save.data) as { settings: { writer: { seq: number } } }).settings
        .writer.seq;
      if (save.saveToken !== expectedTail[i]?.saveToken || seq !== expectedTail[i]?.seq) {
        problems.push('the stored saves differ from the accepted ones or their order');
      }
    });
  }

  const all = [...latencies.register, ...latencies.upload, ...latencies.download].sort(
    (x, y) => x - y,
  );
  const summary = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), count: sorted.length };
  };
  return {
    database: label,
    players,
    rounds,
    requests: all.length,
    seconds,
    requestsPerSecond: all.length / seconds,
    latencyMs: {
      all: summary(all),
      register: summary(latencies.register),
      upload: summary(latencies.upload),
      download: summary(latencies.download),
    },
    accepted,
    conflicts,
    problems: [...new Set(problems)],
  };
}

type BenchServer = { url: string; repository: Repository };

/**
 * Runs the server in a process of its own, as in production, so that the load generator does not
 * share its event loop; the repository is opened from here afterwards to check what was stored.
 */
async function withServer<T>(
  env: Record<string, string>,
  work: (server: BenchServer) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-bench-'));
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        DATABASE_URL: '',
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        // Every simulated player connects from loopback: one client to the server's cap.
        MAX_CONNECTIONS_PER_ADDRESS: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = / on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) =>
        reject(new Error(`the server exited with ${code} before it listened`)),
      );
    });
    const repository = env.DATABASE_URL
      ? await openPostgresRepository(env.DATABASE_URL, env.DATABASE_SCHEMA, 2)
      : openSqliteRepository(path.join(dataDir, 'api.sqlite'));
    try {
      return await work({ url, repository });
    } finally {
      await repository.close();
    }
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function serverBench(): Promise<ServerBenchResult[]> {
  const players = Number(process.env.BENCH_PLAYERS ?? 200);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 10);
  const results: ServerBenchResult[] = [];
  results.push(await withServer({}, (server) => runLoad(server, 'sqlite', players, rounds)));
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (databaseUrl) {
    const tag = randomBytes(4).toString('hex');
    const schemas = {
      DATABASE_SCHEMA: `bench${tag}_api`,
      DEV_DATABASE_SCHEMA: `bench${tag}_apidev`,
    };
    try {
      results.push(
        await withServer({ DATABASE_URL: databaseUrl, ...schemas }, (server) =>
          runLoad(server, 'postgres', players, rounds),
        ),
      );
    } finally {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      for (const schema of Object.values(schemas))
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    }
  } else {
    console.log(
      'server bench: no TEST_DATABASE_URL or BENCH_DATABASE_URL, so PostgreSQL is not measured',
    );
  }
  const ms = (value: number) => value.toFixed(1);
  console.log(
    `\nserver: ${players} players x ${rounds} rounds, two devices each, one conflict per round`,
  );
  console.table(
    results.map((result) => ({
      database: result.database,
      requests: result.requests,
      'req/s': Math.round(result.requestsPerSecond),
      'p50 ms': ms(result.latencyMs.all.p50),
      'p99 ms': ms(result.latencyMs.all.p99),
      'upload p50/p99': `${ms(result.latencyMs.upload.p50)} / ${ms(result.latencyMs.upload.p99)}`,
      'download p50/p99': `${ms(result.latencyMs.download.p50)} / ${ms(result.latencyMs.download.p99)}`,
      'register p50/p99': `${ms(result.latencyMs.register.p50)} / ${ms(result.latencyMs.register.p99)}`,
      accepted: result.accepted,
      '409s': result.conflicts,
      'saves intact': result.problems.length === 0 ? 'yes' : `NO: ${result.problems.join('; ')}`,
    })),
  );
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  serverBench().then(
    (results) => {
      if (results.some((result) => result.problems.length > 0)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

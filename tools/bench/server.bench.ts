/**
 * The reference server under a fixed load: 8 and 64 connections kept busy, each sending its next
 * request the moment its answer has come (a closed loop), for the calls a player's device makes
 * most: the save upload and download with saves of 4 KB and 512 KB shaped like real ones, the
 * server's clock, and the largest content-hashed file of the web build, taken compressed.
 *
 * Every figure is the reference server's, at its default log level, beside two baselines
 * measured in the same run, round for round, over the same SQLite repository and doing only the
 * work each call cannot do without: the same calls on Fastify with nothing else (no logger, no
 * schema, no checks; tools/bench/bareFastifyServer.ts), and a bare node:http handler
 * (tools/bench/bareServer.ts). The gap to the first is what our setup costs (the schemas, the
 * body checks, the CORS and the logging); the gap between the two is Fastify's own. Each runs in
 * a process of its own, its standard output read and dropped; the load comes from this one.
 *
 * The loops are shared out among `BENCH_LOAD_THREADS` worker threads (4), each with an agent of
 * exactly its share of sockets, so that the generator does not set the pace of the fast calls.
 *
 * - throughput: answered requests per second in each round, min / median / max over the rounds;
 * - service time: from the request being written on a free connection to the end of its answer,
 *   so the time a request waits for a connection of the pool is not in it (none does: each loop
 *   owns a connection), p50 / p95 / p99 / max over every request of every round.
 *
 * Afterwards many players upload from two devices at once (one conflict a round) and the stored
 * saves are checked: none accepted lost, none stored out of order. Against SQLite, and against
 * PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a database.
 *
 *   npm run bench -- server
 *   BENCH_ROUNDS=5 BENCH_SECONDS=1 BENCH_CONNECTIONS=8,64 BENCH_ONLY="upload 4,download 4" ...
 *   BENCH_LOG_LEVEL=warn ...        (the server at another log level than its default)
 *   BENCH_ALSO_LOG_LEVEL=warn ...   (a second copy of ours at that level, as one more contestant)
 */
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { buildSaveRecord } from '../../App/Account/saveRecord';
import { uploadTimeoutMs } from '../../App/Account/uploadTiming';
import type { RootState } from '../../App/Store/types';
import { hashToken } from '../../server/src/api/tokens';
import { openPostgresRepository } from '../../server/src/db/openPostgresRepository';
import { openSqliteRepository } from '../../server/src/db/openSqliteRepository';
import type { Repository } from '../../server/src/db/Repository';
import { ensureBuilt, storeDir, webBuildDir } from '../run/ensureBuilt';
import { benchState } from './benchRecord';
import { formatSpread, interleave, percentile, runBenchmark, spread } from './interleaved';
import { calls, expectStatus, send } from './loadLoop';
import type { Account, LoadPlan, Sample } from './loadLoop';
import type { LoadThreadData, LoadThreadRequest } from './loadThread';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 1);
const connectionCounts = (process.env.BENCH_CONNECTIONS ?? '8,64').split(',').map(Number);
const saveSizes = [4 * 1024, 512 * 1024];
// Large saves from many players at once: the connections, rounds and round length of that case.
const crowdConnections = Number(process.env.BENCH_CROWD_CONNECTIONS ?? 256);
const crowdRounds = Number(process.env.BENCH_CROWD_ROUNDS ?? 3);
const crowdSeconds = Number(process.env.BENCH_CROWD_SECONDS ?? 5);
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? 4);
// The server's own default log level unless BENCH_LOG_LEVEL names another.
const logLevel: Record<string, string> = process.env.BENCH_LOG_LEVEL
  ? { LOG_LEVEL: process.env.BENCH_LOG_LEVEL }
  : {};

type Target = {
  name: string;
  url: string;
  accounts: Account[];
  /** The CPU time the server's process has used so far, in ms, where the system tells it. */
  cpuMs: () => number | undefined;
};

/** The upload body the app sends for a save: `{"data": <the saved slices>}`, as JSON. */
function bodyOf(state: RootState): Buffer {
  return Buffer.from(JSON.stringify({ data: buildSaveRecord(state) }));
}

/** A state whose stories' histories (and their checkpoints' copies) keep `length` entries. */
function withHistories(state: RootState, length: number): RootState {
  const trimmed = <T extends { stateHistory?: string[] }>(position: T): T => ({
    ...position,
    stateHistory: position.stateHistory?.slice(0, length),
  });
  const stat = (value: RootState['storiesStat'][string]) => ({
    ...value,
    checkpoints: value.checkpoints?.map((checkpoint) => ({
      ...checkpoint,
      storiesState: trimmed(checkpoint.storiesState),
    })),
  });
  return {
    ...state,
    storiesState: Object.fromEntries(
      Object.entries(state.storiesState).map(([id, position]) => [id, trimmed(position)]),
    ),
    storiesStat: Object.fromEntries(
      Object.entries(state.storiesStat).map(([id, value]) => [id, stat(value)]),
    ),
  };
}

/**
 * The upload body of a save of `bytes` (within 2 %): more stories for a larger save; below one
 * story of a long-time player (about 6 KB), one story with a shorter history, as a newer
 * player's save holds.
 */
function uploadBody(bytes: number): Buffer {
  let estimate = bytes;
  let state = benchState(estimate);
  for (let tries = 0; tries < 8 && bodyOf(state).length < bytes * 0.98; tries++) {
    estimate *= bytes / bodyOf(state).length;
    state = benchState(estimate);
  }
  for (let length = 300; length > 0 && bodyOf(state).length > bytes * 1.02; length -= 5) {
    state = withHistories(state, length);
  }
  const body = bodyOf(state);
  if (Math.abs(body.length - bytes) > bytes * 0.05) {
    throw new Error(`no save of ${bytes} bytes could be built (got ${body.length})`);
  }
  return body;
}

type Scenario = {
  name: string;
  /** The counts of connections it runs at, rounds and their length (the settings' unless given). */
  connections?: readonly number[];
  rounds?: number;
  seconds?: number;
  /** The load against `target` for `accounts` (one per loop) or `loops` loops, as a thread runs it. */
  plan(target: Target, accounts: Account[], loops: number): LoadPlan;
  /** Run once per target before the measured rounds (not measured). */
  prepare?(target: Target, connections: number): Promise<void>;
};

/** Uploads `body` once from each of the first `count` accounts, so that each holds that save. */
async function seedSaves(target: Target, count: number, body: Buffer): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const url = new URL(target.url);
  try {
    await Promise.all(
      target.accounts
        .slice(0, count)
        .map((account) => send(agent, url, calls.upload(account, body))),
    );
  } finally {
    agent.destroy();
  }
}

function scenarios(file: string, brotliBytes: number): Scenario[] {
  const list: Scenario[] = [];
  for (const size of saveSizes) {
    const body = uploadBody(size);
    const label = `${Math.round(size / 1024)} KB`;
    list.push({
      name: `upload ${label}`,
      plan: (_target, accounts) => ({ kind: 'upload', accounts, body }),
    });
    if (size === saveSizes[saveSizes.length - 1] && crowdConnections > 0) {
      // Many players saving long records at once: every answer must come within the app's wait
      // for an upload of that body, or the app would give up on it and send it again.
      list.push({
        name: `crowd upload ${label}`,
        connections: [crowdConnections],
        rounds: crowdRounds,
        seconds: crowdSeconds,
        plan: (_target, accounts) => ({
          kind: 'upload',
          accounts,
          body,
          lateMs: uploadTimeoutMs(body.length),
        }),
      });
    }
    list.push({
      name: `download ${label}`,
      prepare: (target, connections) => seedSaves(target, connections, body),
      plan: (_target, accounts) => ({ kind: 'download', accounts, saveBytes: body.length - 10 }),
    });
  }
  list.push({
    name: 'server time',
    plan: (_target, _accounts, loops) => ({ kind: 'time', loops }),
  });
  list.push({
    name: `hashed file (${Math.round(brotliBytes / 1024)} KB brotli)`,
    plan: (_target, _accounts, loops) => ({ kind: 'file', loops, file, brotliBytes }),
  });
  return list;
}

/** The load's threads against one target: `connections` loops shared out among them. */
type LoadThreads = { round(duration: number): Promise<Sample>; stop(): Promise<void> };

function startLoadThreads(target: Target, scenario: Scenario, connections: number): LoadThreads {
  const count = Math.min(loadThreads, connections);
  const threads: Worker[] = [];
  for (let i = 0; i < count; i++) {
    const first = Math.floor((i * connections) / count);
    const last = Math.floor(((i + 1) * connections) / count);
    const plan = scenario.plan(target, target.accounts.slice(first, last), last - first);
    threads.push(
      new Worker(new URL('./loadThread.mjs', import.meta.url), {
        workerData: { url: target.url, plan } satisfies LoadThreadData,
      }),
    );
  }
  const ask = (thread: Worker, request: LoadThreadRequest) =>
    new Promise<{ sample?: Sample; accounts?: Account[]; error?: string }>((resolve, reject) => {
      thread.once('message', resolve);
      thread.once('error', reject);
      thread.postMessage(request);
    });
  return {
    async round(duration) {
      const answers = await Promise.all(threads.map((thread) => ask(thread, { round: duration })));
      const samples = answers.map((answer) => {
        if (answer.sample === undefined) throw new Error(answer.error ?? 'a load thread failed');
        return answer.sample;
      });
      return {
        requests: samples.reduce((sum, sample) => sum + sample.requests, 0),
        seconds: Math.max(...samples.map((sample) => sample.seconds)),
        service: samples.flatMap((sample) => sample.service),
        busy: Math.max(...samples.map((sample) => sample.busy)),
        errors: samples.reduce((sum, sample) => sum + sample.errors, 0),
        ...(samples.some((sample) => sample.firstError)
          ? { firstError: samples.find((sample) => sample.firstError)?.firstError }
          : {}),
        late: samples.reduce((sum, sample) => sum + sample.late, 0),
      };
    },
    async stop() {
      const answers = await Promise.all(threads.map((thread) => ask(thread, { stop: true })));
      // The threads worked on copies of the accounts: their save tokens come back here.
      const tokens = new Map(
        answers.flatMap((answer) => answer.accounts ?? []).map((a) => [a.token, a.saveToken]),
      );
      for (const account of target.accounts) {
        const held = tokens.get(account.token);
        if (held !== undefined) account.saveToken = held;
      }
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
  };
}

type Started = { url: string; cpuMs: () => number | undefined; stop(): Promise<void> };

/** Clock ticks per second of the CPU times in /proc (Linux). */
const clockTicks = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * The CPU time (user and system) process `pid` has used, in ms, from /proc; undefined where
 * there is none. Unlike the throughput, this hardly moves when other work shares the machine.
 */
function processCpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  } catch {
    return undefined;
  }
}

/**
 * Where each server process writes a CPU profile when it stops (`BENCH_CPU_PROF`), if anywhere;
 * `BENCH_CPU_PROF_INTERVAL` samples every so many µs (1000 by default: too coarse for a call of
 * some tens of µs).
 */
const profileDir = process.env.BENCH_CPU_PROF;

/**
 * The node flags that make a process write its CPU profiles into `<profileDir>/<label>/`: one per
 * thread (the loader's thread has one too); the largest is the server's.
 */
function profileFlags(label: string): string[] {
  if (!profileDir) return [];
  const interval = process.env.BENCH_CPU_PROF_INTERVAL;
  return [
    '--cpu-prof',
    `--cpu-prof-dir=${path.resolve(profileDir, label.replace(/[^\w.-]+/g, '-'))}`,
    ...(interval ? [`--cpu-prof-interval=${interval}`] : []),
  ];
}

/**
 * Runs `script` in a process of its own and waits for the line that names its address; with
 * `BENCH_CPU_PROF`, the process writes a CPU profile named by `label` when it is stopped.
 */
async function startProcess(
  script: string,
  env: Record<string, string>,
  label = path.basename(script, '.ts'),
): Promise<Started> {
  // Node itself with tsx's loader, so that the process measured is the server's own.
  const child = spawn(process.execPath, [...profileFlags(label), '--import', 'tsx', script], {
    env: { ...process.env, ...logLevel, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const announced = (chunk: Buffer) => {
      output += chunk.toString();
      const match = / on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      // The log lines that follow are read and dropped, as a log collector would take them.
      child.stdout.off('data', announced);
      child.stdout.resume();
      resolve(match[1]);
    };
    child.stdout.on('data', announced);
    child.once('exit', (code) =>
      reject(new Error(`${script} exited with ${code} before it listened`)),
    );
  });
  return {
    url,
    cpuMs: () => processCpuMs(child.pid),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Registers `count` accounts (as a fresh install does) on the server at `url`. */
async function register(url: string, count: number): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let i = 0; i < count; i++) {
    const response = await fetch(`${url}/api/auth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expectStatus(response.status, 200, 'a registration');
    const body = (await response.json()) as { token: string };
    accounts.push({ token: body.token, saveToken: null });
  }
  return accounts;
}

type Row = Record<string, string>;

/** Ours and the baseline, round for round, at every count of connections of every scenario. */
async function measureLoad(
  targets: readonly Target[],
  list: readonly Scenario[],
  failures: string[],
): Promise<Row[]> {
  const rows: Row[] = [];
  const only = process.env.BENCH_ONLY?.split(',');
  for (const scenario of list) {
    if (only && !only.some((prefix) => scenario.name.startsWith(prefix))) continue;
    for (const connections of scenario.connections ?? connectionCounts) {
      const samples = new Map<string, (Sample & { cpuUsPerRequest?: number })[]>();
      const cpuMedians = new Map<string, number>();
      const loads = new Map<string, LoadThreads>();
      for (const target of targets) {
        await scenario.prepare?.(target, connections);
        loads.set(target.name, startLoadThreads(target, scenario, connections));
        samples.set(target.name, []);
      }
      // The warm-up round opens every connection and warms both servers' code and caches.
      let throughput: Map<string, number[]>;
      try {
        throughput = await interleave(
          targets.map((target) => ({
            name: target.name,
            round: async () => {
              const cpuBefore = target.cpuMs();
              const sample = await loads.get(target.name)?.round(scenario.seconds ?? seconds);
              if (sample === undefined) throw new Error(`no load for ${target.name}`);
              const cpuAfter = target.cpuMs();
              const cpuUsPerRequest =
                cpuBefore !== undefined && cpuAfter !== undefined && sample.requests > 0
                  ? ((cpuAfter - cpuBefore) * 1000) / sample.requests
                  : undefined;
              samples.get(target.name)?.push({ ...sample, cpuUsPerRequest });
              return sample.requests / sample.seconds;
            },
          })),
          { rounds: scenario.rounds ?? rounds, warmup: 1 },
        );
      } finally {
        for (const load of loads.values()) await load.stop();
      }
      const medians = new Map<string, number>();
      for (const target of targets) {
        const perRound = spread(throughput.get(target.name) ?? []);
        medians.set(target.name, perRound.median);
        const measured = (samples.get(target.name) ?? []).slice(1);
        const service = measured.flatMap((sample) => sample.service);
        const errors = measured.reduce((sum, sample) => sum + sample.errors, 0);
        const late = measured.reduce((sum, sample) => sum + sample.late, 0);
        const firstError = measured.find((sample) => sample.firstError)?.firstError;
        // Ours must answer every request; a baseline's failures are shown, not held against it.
        if (errors > 0 && target.name.startsWith('ours')) {
          failures.push(`${scenario.name}, ${target.name}: ${firstError}`);
        } else if (errors > 0) {
          console.log(`${scenario.name}, ${target.name}: ${errors} failed (${firstError})`);
        }
        const busy = spread(measured.map((sample) => sample.busy * 100));
        const cpu = measured.flatMap((sample) =>
          sample.cpuUsPerRequest === undefined ? [] : [sample.cpuUsPerRequest],
        );
        if (cpu.length > 0) cpuMedians.set(target.name, spread(cpu).median);
        rows.push({
          call: scenario.name,
          conns: String(connections),
          server: target.name,
          'req/s min / median / max': formatSpread(perRound, '', 0).trim(),
          'service p50 / p95 / p99 / max ms': [50, 95, 99, 100]
            .map((p) =>
              (p === 100
                ? service.reduce((a, b) => Math.max(a, b), 0)
                : percentile(service, p)
              ).toFixed(1),
            )
            .join(' / '),
          // A load thread whose event loop was busy nearly all the time set the pace itself.
          'load busy %': `${busy.median.toFixed(0)}${busy.median >= 90 ? ' (bound)' : ''}`,
          'server CPU µs/req min / median / max':
            cpu.length > 0 ? formatSpread(spread(cpu), '', 0).trim() : 'n/a',
          // Failed requests, and answers later than the app waits (only where it is given).
          'errors / late': `${errors} / ${late}`,
        });
      }
      const ours = medians.get(targets[0].name) ?? 0;
      const share = (name: string) =>
        `${((ours / (medians.get(name) ?? Infinity)) * 100).toFixed(0)}%`;
      // The same comparison by the CPU time a request costs: the baseline's over ours.
      const cpuShare = (name: string) => {
        const mine = cpuMedians.get(targets[0].name);
        const theirs = cpuMedians.get(name);
        return mine && theirs ? `${((theirs / mine) * 100).toFixed(0)}%` : 'n/a';
      };
      const oursRow = rows[rows.length - targets.length];
      oursRow['ours / bare Fastify'] = `${share('bare Fastify')} (CPU ${cpuShare('bare Fastify')})`;
      oursRow['ours / bare node:http'] =
        `${share('bare node:http')} (CPU ${cpuShare('bare node:http')})`;
      console.log(
        `${scenario.name}, ${connections} connections: ${targets
          .map((target) => `${target.name} ${Math.round(medians.get(target.name) ?? 0)} req/s`)
          .join(', ')}`,
      );
    }
  }
  return rows;
}

type Kind = 'register' | 'upload' | 'download';

type Accepted = { expected: string | null; saveToken: string; seq: number };

type PlayerLog = { token: string; accepted: Accepted[]; refusedWith: string[] };

type ConflictResult = {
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

async function checkConflicts(
  server: BenchServer,
  label: string,
  players: number,
  rounds: number,
): Promise<ConflictResult> {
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
  try {
    const server = await startProcess(path.join(root, 'server', 'src', 'main.ts'), {
      DATABASE_URL: '',
      ...env,
      DATA_DIR: dataDir,
      // Every simulated player connects from loopback: one client to the server's cap and to
      // its limit on new accounts.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ACCOUNTS_PER_ADDRESS_PER_HOUR: '0',
    });
    try {
      const repository = env.DATABASE_URL
        ? await openPostgresRepository(env.DATABASE_URL, env.DATABASE_SCHEMA, 2)
        : openSqliteRepository(path.join(dataDir, 'api.sqlite'));
      try {
        return await work({ url: server.url, repository });
      } finally {
        await repository.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Both servers on SQLite, each with a fresh data folder, the web build and 64 accounts. */
async function withLoadTargets<T>(work: (targets: Target[]) => Promise<T>): Promise<T> {
  const folders: string[] = [];
  const started: Started[] = [];
  const fresh = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-bench-'));
    folders.push(folder);
    return folder;
  };
  const webDir = webBuildDir('web');
  const accounts = Math.max(...connectionCounts, crowdConnections);
  try {
    const targets: Target[] = [];
    const ours = await startProcess(
      path.join(root, 'server', 'src', 'main.ts'),
      {
        DATABASE_URL: '',
        DATA_DIR: fresh(),
        WEB_DIR: webDir,
        STORE_DIR: storeDir,
        // Every connection of the load comes from loopback: no cap or account limit per address.
        MAX_CONNECTIONS_PER_ADDRESS: '0',
        ACCOUNTS_PER_ADDRESS_PER_HOUR: '0',
      },
      'ours',
    );
    started.push(ours);
    targets.push({
      name: 'ours (sqlite)',
      url: ours.url,
      accounts: await register(ours.url, accounts),
      cpuMs: ours.cpuMs,
    });
    // The same server at another level beside it, to show what its default level's lines cost.
    const otherLevel = process.env.BENCH_ALSO_LOG_LEVEL;
    if (otherLevel) {
      const atLevel = await startProcess(
        path.join(root, 'server', 'src', 'main.ts'),
        {
          DATABASE_URL: '',
          DATA_DIR: fresh(),
          WEB_DIR: webDir,
          STORE_DIR: storeDir,
          MAX_CONNECTIONS_PER_ADDRESS: '0',
          ACCOUNTS_PER_ADDRESS_PER_HOUR: '0',
          LOG_LEVEL: otherLevel,
        },
        `ours-${otherLevel}`,
      );
      started.push(atLevel);
      targets.push({
        name: `ours (sqlite, ${otherLevel})`,
        url: atLevel.url,
        accounts: await register(atLevel.url, accounts),
        cpuMs: atLevel.cpuMs,
      });
    }
    const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
    if (databaseUrl) {
      const tag = randomBytes(4).toString('hex');
      const onPostgres = await startProcess(
        path.join(root, 'server', 'src', 'main.ts'),
        {
          DATABASE_URL: databaseUrl,
          DATABASE_SCHEMA: `bench${tag}_api`,
          DEV_DATABASE_SCHEMA: `bench${tag}_apidev`,
          DATA_DIR: fresh(),
          WEB_DIR: webDir,
          STORE_DIR: storeDir,
          MAX_CONNECTIONS_PER_ADDRESS: '0',
          ACCOUNTS_PER_ADDRESS_PER_HOUR: '0',
        },
        'ours-postgres',
      );
      started.push({
        url: onPostgres.url,
        cpuMs: onPostgres.cpuMs,
        async stop() {
          await onPostgres.stop();
          await dropSchemas(databaseUrl, [`bench${tag}_api`, `bench${tag}_apidev`]);
        },
      });
      targets.push({
        name: 'ours (postgres)',
        url: onPostgres.url,
        accounts: await register(onPostgres.url, accounts),
        cpuMs: onPostgres.cpuMs,
      });
    }
    const bareFastify = await startProcess(
      path.join(root, 'tools', 'bench', 'bareFastifyServer.ts'),
      {
        DATA_DIR: fresh(),
        WEB_DIR: webDir,
      },
    );
    started.push(bareFastify);
    targets.push({
      name: 'bare Fastify',
      url: bareFastify.url,
      accounts: await register(bareFastify.url, accounts),
      cpuMs: bareFastify.cpuMs,
    });
    const bare = await startProcess(path.join(root, 'tools', 'bench', 'bareServer.ts'), {
      DATA_DIR: fresh(),
      WEB_DIR: webDir,
    });
    started.push(bare);
    targets.push({
      name: 'bare node:http',
      url: bare.url,
      accounts: await register(bare.url, accounts),
      cpuMs: bare.cpuMs,
    });
    return await work(targets);
  } finally {
    for (const server of started) await server.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function dropSchemas(databaseUrl: string, schemas: readonly string[]): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const schema of schemas) await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

/** The largest content-hashed script of the web build, with the size of its brotli copy. */
function largestHashedScript(): { file: string; brotliBytes: number } {
  const assets = path.join(webBuildDir('web'), 'assets');
  const scripts = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js') && fs.existsSync(path.join(assets, `${name}.br`)))
    .map((name) => ({ name, size: fs.statSync(path.join(assets, name)).size }))
    .sort((a, b) => b.size - a.size);
  if (scripts.length === 0) throw new Error(`no script with a brotli copy in ${assets}`);
  const file = scripts[0].name;
  return { file, brotliBytes: fs.statSync(path.join(assets, `${file}.br`)).size };
}

/** The conflict check on every database at hand; answers whether every save stayed intact. */
async function conflictChecks(): Promise<boolean> {
  const players = Number(process.env.BENCH_CHECK_PLAYERS ?? 64);
  const checkRounds = Number(process.env.BENCH_CHECK_ROUNDS ?? 5);
  const results: ConflictResult[] = [];
  results.push(
    await withServer({}, (server) => checkConflicts(server, 'sqlite', players, checkRounds)),
  );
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
          checkConflicts(server, 'postgres', players, checkRounds),
        ),
      );
    } finally {
      await dropSchemas(databaseUrl, Object.values(schemas));
    }
  }
  console.log(
    `\nConflicts: ${players} players x ${checkRounds} rounds, two devices uploading at once each round`,
  );
  console.table(
    results.map((result) => ({
      database: result.database,
      requests: result.requests,
      accepted: result.accepted,
      '409s': result.conflicts,
      'saves intact': result.problems.length === 0 ? 'yes' : `NO: ${result.problems.join('; ')}`,
    })),
  );
  return results.every((result) => result.problems.length === 0);
}

async function main(): Promise<number> {
  await ensureBuilt(['web'], (line) => console.log(line));
  const { file, brotliBytes } = largestHashedScript();
  if (!(process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL)) {
    console.log('PostgreSQL: skipped (no BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  }
  const sizes = saveSizes.map((size) => `${uploadBody(size).length} B`).join(' and ');
  console.log(
    `Closed loops at ${connectionCounts.join(' and ')} connections, ${rounds} rounds of ${seconds} s ` +
      `after one warm-up round, ours and the baseline in turn; upload bodies of ${sizes}; ` +
      `${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}; ours logging at ` +
      `${process.env.BENCH_LOG_LEVEL ?? 'its default level'}`,
  );
  const failures: string[] = [];
  const rows = await withLoadTargets((targets) =>
    measureLoad(targets, scenarios(file, brotliBytes), failures),
  );
  console.table(rows);
  console.log(
    '"(bound)": the busiest load thread\'s event loop was busy at least 90 % of the time, so ' +
      "that row's throughput is a floor for the server, not its limit.",
  );
  console.log(`(load average ${os.loadavg()[0].toFixed(1)} at the end)`);
  for (const failure of failures) console.log(`Requests failed: ${failure}`);
  const intact = await conflictChecks();
  return intact && failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runBenchmark(main);
}

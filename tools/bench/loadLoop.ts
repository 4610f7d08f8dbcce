/**
 * The closed loops of the server benchmark: calls with the checks of their answers, sent on a
 * keep-alive agent of exactly as many sockets as loops, each loop sending its next call once the
 * answer to the last has ended. A loop's service time runs from its request written on its own
 * open connection to the end of the answer.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** One request as the load sends it, and what its answer must be. */
export type Call = {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** Checks the answer (throws on a wrong one); may keep state for the loop's next call. */
  check(status: number, headers: http.IncomingHttpHeaders, body: Buffer): void;
};

/** A loop of the load: the connection it owns makes the calls `next` gives, one at a time. */
export type LoopCalls = { next(): Call };

/** An account of the load, with the save token its last accepted upload got. */
export type Account = { token: string; saveToken: string | null };

/**
 * A round of loops: answered requests, its length in s, each service time in ms, and how busy
 * the loops' own event loop was (0 to 1; near 1 the load generator set the pace); the requests
 * that failed (a wrong answer, a refused or broken connection), with the first one's reason, and
 * those answered later than `lateMs` of the plan (a client would have given up on them).
 */
export type Sample = {
  requests: number;
  seconds: number;
  service: number[];
  busy: number;
  errors: number;
  firstError?: string;
  late: number;
};

/** Sends one call on the agent; resolves with its service time in ms. */
export function send(agent: http.Agent, url: URL, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    let written = 0;
    const request = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: call.method,
        path: call.path,
        headers: {
          ...call.headers,
          ...(call.body ? { 'content-length': String(call.body.length) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const service = performance.now() - written;
          try {
            call.check(response.statusCode ?? 0, response.headers, Buffer.concat(chunks));
            resolve(service);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        response.on('error', reject);
      },
    );
    // The clock starts once the request has a connection of its own, already open: the wait for
    // a socket (and the one-time connect) is queueing, not service.
    request.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => (written = performance.now()));
      else written = performance.now();
    });
    request.on('error', reject);
    request.end(call.body);
  });
}

/**
 * `loops.length` closed loops on an agent of exactly that many sockets, for `duration` s. A
 * failed request is counted and its loop goes on with the next call, so that a server that
 * refuses some requests under load is measured rather than ending the run; answers that took
 * longer than `lateMs` are counted as late.
 */
export async function closedLoop(
  agent: http.Agent,
  url: URL,
  loops: readonly LoopCalls[],
  duration: number,
  lateMs = Infinity,
): Promise<Sample> {
  const service: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  const loopBefore = performance.eventLoopUtilization();
  const started = performance.now();
  const deadline = started + duration * 1000;
  await Promise.all(
    loops.map(async (loop) => {
      while (performance.now() < deadline) {
        try {
          service.push(await send(agent, url, loop.next()));
        } catch (error) {
          errors += 1;
          firstError ??= error instanceof Error ? error.message : String(error);
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  return {
    requests: service.length,
    seconds: elapsed,
    service,
    busy: performance.eventLoopUtilization(loopBefore).utilization,
    errors,
    ...(firstError === undefined ? {} : { firstError }),
    late: service.filter((time) => time > lateMs).length,
  };
}

export function expectStatus(status: number, wanted: number, what: string): void {
  if (status !== wanted) throw new Error(`${what} answered ${status}, not ${wanted}`);
}

function json(body: Buffer): Record<string, unknown> {
  return JSON.parse(body.toString('utf8')) as Record<string, unknown>;
}

export const calls = {
  upload(account: Account, body: Buffer): Call {
    return {
      method: 'POST',
      path: '/api/user/data',
      headers: {
        'content-type': 'application/json',
        authorization: account.token,
        platform: 'android',
        ...(account.saveToken !== null ? { savetoken: account.saveToken } : {}),
      },
      body,
      check(status, _headers, answer) {
        expectStatus(status, 200, 'an upload');
        account.saveToken = String(json(answer).saveToken);
      },
    };
  },
  download(account: Account, saveBytes: number): Call {
    return {
      method: 'GET',
      path: '/api/feia/?50097762575175',
      headers: { authorization: account.token, platform: 'android' },
      check(status, _headers, answer) {
        expectStatus(status, 200, 'a download');
        // The save plus its token and wrapping; a shorter answer lost part of the save.
        if (answer.length < saveBytes - 16) {
          throw new Error(
            `a download answered ${answer.length} bytes for a ${saveBytes}-byte save`,
          );
        }
      },
    };
  },
  time(): Call {
    return {
      method: 'GET',
      path: '/api/time-check',
      headers: {},
      check(status, _headers, answer) {
        expectStatus(status, 200, 'the clock');
        if (!/^\d+$/.test(answer.toString())) throw new Error('the clock answered no number');
      },
    };
  },
  file(file: string, brotliBytes: number): Call {
    return {
      method: 'GET',
      path: `/assets/${file}`,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      check(status, headers, answer) {
        expectStatus(status, 200, 'the hashed file');
        if (headers['content-encoding'] !== 'br' || answer.length !== brotliBytes) {
          throw new Error('the hashed file was not answered with its brotli copy');
        }
      },
    };
  },
};

/** What a thread of the load runs: `loops` loops of one kind of call, serialisable. */
export type LoadPlan =
  | { kind: 'upload'; accounts: Account[]; body: Uint8Array; lateMs?: number }
  | { kind: 'download'; accounts: Account[]; saveBytes: number }
  | { kind: 'time'; loops: number }
  | { kind: 'file'; loops: number; file: string; brotliBytes: number };

/** The loops of a plan; upload loops keep their accounts' save tokens up to date. */
export function loopsOf(plan: LoadPlan): LoopCalls[] {
  switch (plan.kind) {
    case 'upload': {
      const body = Buffer.from(plan.body);
      return plan.accounts.map((account) => ({ next: () => calls.upload(account, body) }));
    }
    case 'download':
      return plan.accounts.map((account) => ({
        next: () => calls.download(account, plan.saveBytes),
      }));
    case 'time':
      return Array.from({ length: plan.loops }, () => ({ next: calls.time }));
    case 'file':
      return Array.from({ length: plan.loops }, () => ({
        next: () => calls.file(plan.file, plan.brotliBytes),
      }));
  }
}

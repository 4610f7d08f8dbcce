/**
 * What the server logs of each request at the default level and at debug: one completion line
 * per request (method, path, peer, status, time) at info; the incoming request and what the
 * routes did at debug only, so that the default level costs one line a request.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/startTestServer';
import type { TestServer } from '../test/startTestServer';
import { loadSettings } from './config/loadSettings';
import type { LogLevel } from './config/loadSettings';

type Line = Record<string, unknown> & { level: number; msg: string };

const levels = { debug: 20, info: 30, warn: 40 } as const;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/** A server at `level` whose log lines are kept, parsed, in `lines`. */
async function loggingServer(level: LogLevel): Promise<{ url: string; lines: Line[] }> {
  const lines: Line[] = [];
  server = await startTestServer('sqlite', {
    logLevel: level,
    logStream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const text of chunk.toString().split('\n')) {
          if (text.trim() !== '') lines.push(JSON.parse(text) as Line);
        }
        done();
      },
    }),
  });
  return { url: server.url, lines };
}

/** Registers, uploads, uploads on a stale token (409), downloads, and asks for a missing path. */
async function playerCalls(url: string): Promise<string[]> {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const { token } = (await (await post('/api/auth/', {})).json()) as { token: string };
  const data = { commonResources: { diamonds: 5 }, settings: {} };
  await post('/api/user/data', { data }, { authorization: token });
  await post('/api/user/data', { data }, { authorization: token, savetoken: 'stale' });
  await (
    await fetch(`${url}/api/feia/?50097762575175`, { headers: { authorization: token } })
  ).text();
  await (await fetch(`${url}/api/nothing-here`)).text();
  return [
    'POST /api/auth/ 200',
    'POST /api/user/data 200',
    'POST /api/user/data 409',
    'GET /api/feia/?50097762575175 200',
    'GET /api/nothing-here 404',
  ];
}

/** The lines written for requests, once every answer has been logged. */
async function requestLines(lines: Line[], count: number): Promise<Line[]> {
  const completed = () => lines.filter((line) => line.msg === 'request completed');
  for (let tries = 0; tries < 100 && completed().length < count; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return lines.filter((line) => line.reqId !== undefined);
}

describe('the request log', () => {
  it.each([
    ['the default level', loadSettings({}).logLevel],
    ['info', 'info'],
  ] as const)('writes one completion line a request at %s', async (_name, level) => {
    const { url, lines } = await loggingServer(level);
    const expected = await playerCalls(url);
    const written = await requestLines(lines, expected.length);
    expect(written.map((line) => [line.level, line.msg])).toEqual(
      expected.map(() => [levels.info, 'request completed']),
    );
    expect(
      written.map((line) => {
        const req = line.req as { method: string; url: string };
        return `${req.method} ${req.url} ${(line.res as { statusCode: number }).statusCode}`;
      }),
    ).toEqual(expected);
    for (const line of written) {
      expect((line.req as { remoteAddress?: unknown }).remoteAddress).toBe('127.0.0.1');
      expect(typeof line.responseTime).toBe('number');
    }
  });

  it('writes the completion line with the fields of every line, in their order, and the path exactly', async () => {
    const { url, lines } = await loggingServer('info');
    // A path with a backslash, which JSON must escape, and encoded characters, sent as it is.
    const odd = '/api/nothing-here?q=%22a%22&b=\\x&c=%C3%A9';
    const { hostname, port } = new URL(url);
    await new Promise<void>((resolve, reject) => {
      const request = http.request({ hostname, port, path: odd }, (response) => {
        response.resume();
        response.on('end', resolve);
      });
      request.on('error', reject);
      request.end();
    });
    await (await fetch(`${url}/api/time-check`)).text();
    const written = await requestLines(lines, 2);
    const started = lines.find((line) => line.msg.startsWith('Server listening'));
    expect(written).toHaveLength(2);
    for (const line of written) {
      expect(Object.keys(line)).toEqual([
        'level',
        'time',
        'pid',
        'hostname',
        'reqId',
        'req',
        'res',
        'responseTime',
        'msg',
      ]);
      expect([line.pid, line.hostname]).toEqual([started?.pid, started?.hostname]);
      expect(Math.abs((line.time as number) - Date.now())).toBeLessThan(60_000);
    }
    expect(written.map((line) => line.req)).toEqual([
      { method: 'GET', url: odd, remoteAddress: '127.0.0.1' },
      { method: 'GET', url: '/api/time-check', remoteAddress: '127.0.0.1' },
    ]);
    expect(written.map((line) => line.res)).toEqual([{ statusCode: 404 }, { statusCode: 200 }]);
    expect(new Set(written.map((line) => line.reqId)).size).toBe(2);
  });

  it('adds the incoming request and what the routes did at debug', async () => {
    const { url, lines } = await loggingServer('debug');
    const expected = await playerCalls(url);
    const written = await requestLines(lines, expected.length);
    const messages = written.map((line) => line.msg);
    expect(messages.filter((msg) => msg === 'request completed')).toHaveLength(expected.length);
    expect(messages.filter((msg) => msg === 'incoming request')).toHaveLength(expected.length);
    expect(messages).toContain('save stored');
    expect(messages).toContain('save refused: another save came first');
    // Everything but the completion lines is at debug.
    for (const line of written.filter((line) => line.msg !== 'request completed'))
      expect([line.msg, line.level]).toEqual([line.msg, levels.debug]);
  });

  it('writes no request line at warn', async () => {
    const { url, lines } = await loggingServer('warn');
    await playerCalls(url);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines.filter((line) => line.reqId !== undefined)).toEqual([]);
  });

  it('writes the lines of a server process to its standard output, every one before it exits', async () => {
    const root = path.resolve(__dirname, '../..');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-log-'));
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(root, 'server/src/main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          LOG_LEVEL: '',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let output = '';
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = / on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
      });
      const calls = ['/api/time-check', '/api/nothing-here', '/api/time-check'];
      for (const call of calls) await (await fetch(`${url}${call}`)).text();
      child.kill('SIGTERM');
      await exited;
      const completed = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Line)
        .filter((line) => line.msg === 'request completed');
      expect(completed.map((line) => (line.req as { url: string }).url)).toEqual(calls);
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/*
 * Runs `httpRequest` against a real HTTP server on the loopback address and checks both the
 * answers and the kind of `HttpError` raised when no answer comes. The path of a request picks the
 * server's behaviour: an echo of method and body, a 404, silence, or a body that stalls half-way.
 * Responses left open on purpose are collected in `held`, which the teardown needs in order to
 * shut the server down.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, httpRequest } from './http';

let server: Server;
let origin: string;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.url === '/slow') return void held.push(res);
      if (req.url === '/stall') {
        // Headers at once, then a body that never ends.
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Node holds the headers back until the first body write, so without this the client would
        // see nothing, just as with `/slow`.
        res.write('part');
        return void held.push(res);
      }
      const status = req.url === '/missing' ? 404 : 200;
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'X-Echo': req.headers['x-test'] ?? '',
      });
      res.end(JSON.stringify({ method: req.method, body }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when no connection is left, so the open responses and idle
  // connections must go first.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // A promise that resolves gives undefined here and so fails the class check, rather than passing
  // unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('httpRequest', () => {
  it('sends method, headers and body, and answers status, lower-case headers and text', async () => {
    const response = await httpRequest({
      url: `${origin}/echo`,
      method: 'POST',
      headers: { 'X-Test': 'yes' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('yes');
    expect(response.headers['content-type']).toBe('application/json');
    expect(JSON.parse(response.text)).toEqual({ method: 'POST', body: '{"a":1}' });
  });

  it('answers error statuses instead of rejecting', async () => {
    await expect(httpRequest({ url: `${origin}/missing` })).resolves.toMatchObject({ status: 404 });
  });

  it.each(['/slow', '/stall'])(
    'gives up on %s after the time-out, as a temporary failure',
    async (path) => {
      const error = await failure(httpRequest({ url: `${origin}${path}`, timeoutMs: 100 }));
      expect([error.kind, error.temporary]).toEqual(['timeout', true]);
    },
  );

  it('is cancelled by its signal, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    expect(
      (await failure(httpRequest({ url: `${origin}/echo`, signal: before.signal }))).kind,
    ).toBe('aborted');
    // `/slow` never answers, so the abort after 20 ms cannot lose a race against a response.
    const during = new AbortController();
    const pending = httpRequest({ url: `${origin}/slow`, signal: during.signal });
    setTimeout(() => during.abort(), 20);
    const error = await failure(pending);
    expect([error.kind, error.temporary]).toEqual(['aborted', false]);
  });

  it('reports a refused connection as cannot-connect', async () => {
    const error = await failure(httpRequest({ url: 'http://127.0.0.1:1/', timeoutMs: 2000 }));
    expect([error.kind, error.temporary]).toEqual(['cannot-connect', true]);
  });

  it.each(['ftp://example.org/x', 'not a url', ''])(
    'refuses the address %j without sending',
    async (url) => {
      expect((await failure(httpRequest({ url }))).kind).toBe('bad-request');
    },
  );
});

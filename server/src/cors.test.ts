/*
 * Checks the cross-origin headers the server sends, on OPTIONS requests as well as on ordinary
 * answers, refusals and 404s included. One SQLite-backed server and one small store are set up
 * before the tests and shared by them. Each test sends its call through `request`, which works on
 * node:http and hands back status, headers and body for the assertions.
 */
import http from 'node:http';
import { buildTinyStore } from '../test/buildTinyStore';
import type { TinyStore } from '../test/buildTinyStore';
import { startTestServer } from '../test/startTestServer';
import type { TestServer } from '../test/startTestServer';

let store: TinyStore;
let server: TestServer;

beforeAll(async () => {
  // The store comes first because the server is started on its two folders.
  store = buildTinyStore();
  server = await startTestServer('sqlite', { storeDir: store.storeDir, webDir: store.webDir });
});

afterAll(async () => {
  // The server is stopped before the folders it was started on are removed.
  await server.dispose();
  store.remove();
});

/** A request with headers that fetch would refuse to send (Origin) and its raw answer. */
function request(method: string, url: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const outgoing = http.request({ hostname, port, path: url, method, headers }, (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        // Resolves whatever the status is, so a 401 or 404 reaches the assertions like any other
        // answer.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      outgoing.on('error', reject);
      // Sends the request without a body, even for POST; until `end` is called the request stays
      // unfinished and the promise pending.
      outgoing.end();
    },
  );
}

const devOrigin = { origin: 'http://localhost:5173' };

describe('calls from another origin', () => {
  it.each([
    ['an API call', 'POST', '/api/auth/', 'content-type, authorization'],
    [
      'a save upload',
      'POST',
      '/apidev/user/data',
      'authorization, savetoken, idempotency-key, platform',
    ],
    ['a catalogue', 'GET', '/stories/en/index.web.json', 'if-none-match, range'],
    ['the configuration', 'GET', '/config', 'accept'],
    ['an unknown path', 'GET', '/api/nothing-here', 'x-api-key'],
  ])(
    'answers the preflight of %s with 204 and what it may send',
    async (_case, method, url, asked) => {
      const response = await request('OPTIONS', url, {
        ...devOrigin,
        'access-control-request-method': method,
        'access-control-request-headers': asked,
      });
      expect(response.status).toBe(204);
      expect(response.body).toBe('');
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.headers['access-control-allow-methods']).toBe('GET, POST, HEAD, OPTIONS');
      // Header names are case-insensitive, so both sides are compared in lower case. A missing
      // header becomes the text "undefined" and fails the check below instead of throwing here.
      const allowed = String(response.headers['access-control-allow-headers'])
        .split(',')
        .map((name) => name.trim().toLowerCase());
      // The server may allow more names than were asked for; only a missing one fails.
      for (const name of asked.split(', ')) expect(allowed).toContain(name);
      expect(response.headers['access-control-max-age']).toBe('86400');
    },
  );

  it('answers an OPTIONS request that is no preflight with 204 as well', async () => {
    const response = await request('OPTIONS', '/api/time-check');
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['an answer', 'GET', '/api/time-check', 200],
    ['a refusal', 'POST', '/api/user/data', 401],
    ['an unknown API path', 'GET', '/api/nothing-here', 404],
    ['a store file', 'GET', '/stories/en/index.web.json', 200],
    ['a missing store file', 'GET', '/stories/en/missing.zip', 404],
    ['the web app', 'GET', '/', 200],
  ])('lets any origin read %s', async (_case, method, url, status) => {
    // A browser hides an answer without the allow-origin header from the calling page, so refusals
    // and 404s need it as much as a 200.
    const response = await request(method, url, devOrigin);
    expect(response.status).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Calls carry a token header, never cookies: credentials are never allowed.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

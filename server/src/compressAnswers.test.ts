/*
 * Starts one SQLite-backed server, saves an account's progress on it, then asks for the same
 * answers under different Accept-Encoding headers and checks the raw bytes and headers that come
 * back. Requests go through `node:http` because `fetch` would decompress a body before a test
 * could measure it. The setup must finish first, since the save cases need both its token and its
 * uploaded data. The last group needs no server and checks the content type test by itself.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { startTestServer } from '../test/startTestServer';
import type { TestServer } from '../test/startTestServer';
import { isTextType, minimumCompressedBytes } from './compressAnswers';

let server: TestServer;
/** The account whose save the download cases fetch. */
let token: string;

// The order matters: the upload is authorised by the token that the account request returns. The
// forty records also bring the save well over `minimumCompressedBytes`, without which the
// compression cases for it would get plain text.
beforeAll(async () => {
  server = await startTestServer('sqlite');
  const account = await request('POST', '/api/auth/', { 'content-type': 'application/json' }, '{}');
  token = (JSON.parse(account.body.toString()) as { token: string }).token;
  // A save shaped like a player's: many stories' records, which repeat their keys.
  const stories = Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [`story${i}`, { checkpoints: [], variables: { i } }]),
  );
  const upload = await request(
    'POST',
    '/api/user/data',
    { 'content-type': 'application/json', authorization: token },
    JSON.stringify({ data: { storiesStat: stories } }),
  );
  // A refused upload stops here, instead of showing up later as a save too short to compress.
  expect(upload.status).toBe(200);
});

afterAll(() => server.dispose());

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request whose answer's bytes come back as sent, still compressed. */
function request(
  method: 'GET' | 'POST' | 'HEAD',
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined only at the end, so `body.length` is the full count of bytes
      // received and can be compared with `content-length`.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Holds just the two encodings the server makes; any other `content-encoding` finds no function
 * here and makes `decoded` throw.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  return (encoding ? decoders[encoding](answer.body) : answer.body).toString();
}

describe('text answers built in memory', () => {
  const calls = [
    { what: 'the remote configuration', path: '/config' },
    { what: "an account's save", path: '/api/user/' },
  ] as const;
  // The token is added for `/api/` paths only, so `/config` is also shown to answer without an
  // account.
  const get = (path: string, headers: Record<string, string>) =>
    request('GET', path, path.startsWith('/api/') ? { ...headers, authorization: token } : headers);

  // Two paths times four headers give eight cases. In `br;q=0.5, gzip` the second name has no
  // weight and so counts as 1, which puts gzip ahead of brotli; `*` takes anything, and the
  // server's own favourite, brotli, is sent.
  it.each(
    calls.flatMap((call) => [
      { ...call, accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { ...call, accept: 'gzip, deflate', encoding: 'gzip' },
      { ...call, accept: 'br;q=0.5, gzip', encoding: 'gzip' },
      { ...call, accept: '*', encoding: 'br' },
    ]),
  )('$what, Accept-Encoding "$accept": sent as $encoding', async (call) => {
    const answer = await get(call.path, { 'accept-encoding': call.accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(call.encoding);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    // The length must be that of the compressed bytes. A length left over from the plain text
    // would make the client wait for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The text is whole, and smaller on the wire.
    const text = decoded(answer);
    expect(() => JSON.parse(text)).not.toThrow();
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(text));
  });

  // `Vary` is expected even on these uncompressed answers: a shared cache must not hand this copy
  // to every client, whatever encodings it accepts. A weight of `q=0` means refused, not least
  // wanted.
  it.each(
    calls.flatMap((call) => [
      { ...call, why: 'no Accept-Encoding', accept: undefined },
      { ...call, why: 'only encodings the server does not make', accept: 'deflate, zstd' },
      { ...call, why: 'every encoding refused', accept: 'br;q=0, gzip;q=0, *;q=0' },
      { ...call, why: 'identity asked for', accept: 'identity' },
    ]),
  )('$what is sent as it is for $why', async (call) => {
    // Without a value the header is left out altogether, because `http.request` throws on a header
    // that is undefined.
    const answer = await get(
      call.path,
      call.accept === undefined ? {} : { 'accept-encoding': call.accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(() => JSON.parse(answer.body.toString())).not.toThrow();
  });

  it('the configuration decodes to the same values in every encoding', async () => {
    const answers = await Promise.all(
      ['br', 'gzip', 'identity'].map((accept) =>
        request('GET', '/config', { 'accept-encoding': accept }),
      ),
    );
    const [brotli, gzip, plain] = answers.map((answer) => JSON.parse(decoded(answer)));
    expect(brotli).toEqual(plain);
    expect(gzip).toEqual(plain);
    // Two empty objects would also be equal, so the comparison counts only if there are keys.
    expect(Object.keys(plain).length).toBeGreaterThan(0);
  });

  it('leaves a body too short to gain as it is', async () => {
    const answer = await request('GET', '/api/time-check', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(minimumCompressedBytes);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number.isInteger(JSON.parse(answer.body.toString()))).toBe(true);
  });

  // The hook leaves HEAD alone before it looks at Accept-Encoding, so even a client that takes
  // brotli sees no `content-encoding`.
  it('answers HEAD without a body or an encoding', async () => {
    const answer = await request('HEAD', '/config', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('isTextType', () => {
  // Parameters after the semicolon are cut off before matching, and a `+json` suffix counts as
  // JSON, so `application/problem+json` is text.
  it.each([
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain; charset=utf-8', true],
    ['text/html', true],
    ['text/javascript; charset=utf-8', true],
    ['image/svg+xml', true],
    ['application/zip', false],
    ['image/png', false],
    ['audio/mpeg', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, text) => {
    expect(isTextType(type)).toBe(text);
  });
});

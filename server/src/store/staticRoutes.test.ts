/*
 * Drives a running server over HTTP and checks how the story store under /stories/ and the web app
 * at / answer: status, headers and exact body bytes. One server and one set of folders on disk
 * serve the whole run, so a file that one test writes or changes stays that way for the tests
 * after it. Most requests go through rawGet, which leaves the path and the compressed body
 * untouched. Expected bodies come from the fixture's own fields, and a compressed answer is
 * decoded before it is compared with them.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildTinyStore } from '../../test/buildTinyStore';
import type { TinyStore } from '../../test/buildTinyStore';
import { startTestServer } from '../../test/startTestServer';
import type { TestServer } from '../../test/startTestServer';

/**
 * Set in beforeAll, which runs after the it.each tables have been evaluated. A table row therefore
 * cannot read `store` or `server`; rows hold literals, and the test bodies look up the rest.
 */
let store: TinyStore;
let server: TestServer;

beforeAll(async () => {
  store = buildTinyStore();
  // The folders have to be built first, because the server is started with their paths.
  server = await startTestServer('sqlite', { storeDir: store.storeDir, webDir: store.webDir });
});

afterAll(async () => {
  // The reverse of the set-up: the server goes before the folders it serves from.
  await server.dispose();
  store.remove();
});

/**
 * A raw request that sends the path exactly as written (fetch would normalise dots and
 * backslashes) and hands back the body's bytes as they came, still compressed.
 */
function rawRequest(method: 'GET' | 'HEAD', rawPath: string, headers: Record<string, string>) {
  const { hostname, port } = new URL(server.url);
  // Resolves for every status, 404 and 416 included, so each test has to check the status itself;
  // a request error such as a refused connection rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // http.request adds no Accept-Encoding of its own, so a call without that header really
      // tests a client that names no encoding.
      const request = http.request(
        { hostname, port, path: rawPath, method, headers },
        (response) => {
          const chunks: Buffer[] = [];
          // The chunks stay Buffers until the end. Turning them into text here would corrupt zip
          // and brotli bytes, and could split a character across two chunks.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end();
    },
  );
}

function rawGet(rawPath: string, headers: Record<string, string> = {}) {
  return rawRequest('GET', rawPath, headers);
}

describe('story store', () => {
  // Episode archives come in two path shapes, `0.9.zip` in the story's folder and `0/1.zip` one
  // folder deeper; both must be let through.
  it.each([
    ['/stories/en/index.android.json', 'application/json; charset=utf-8'],
    ['/stories/en/index.iostest.json', 'application/json; charset=utf-8'],
    ['/stories/ru/index.web.json', 'application/json; charset=utf-8'],
    ['/stories/ru/index.dev.json', 'application/json; charset=utf-8'],
    ['/stories/en/assets.zip', 'application/zip'],
    ['/stories/en/assets.first.zip', 'application/zip'],
    ['/stories/ru/assets.rest.zip', 'application/zip'],
    ['/stories/en/story1/index.json', 'application/json; charset=utf-8'],
    ['/stories/en/story1/0.9.zip', 'application/zip'],
    ['/stories/en/story1/0/1.zip', 'application/zip'],
  ])('serves %s as %s', async (url, type) => {
    const response = await rawGet(url);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // The tag must be a weak one with something between the quotes. Later tests send it back in
    // If-None-Match.
    expect(response.headers.etag).toMatch(/^W\/".+"$/);
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  it('serves the language folder asked for', async () => {
    const en = await rawGet('/stories/en/index.android.json');
    const ru = await rawGet('/stories/ru/index.android.json');
    // Both languages have a catalogue of the same name, so the title inside is what tells which
    // folder was read.
    expect(JSON.parse(en.body.toString())[0].title).toBe('en');
    expect(JSON.parse(ru.body.toString())[0].title).toBe('ru');
  });

  // The encoded rows check the path after the router has decoded it. A link row looks ordinary as
  // written; it fails because its real path no longer starts with the store's real root. In the
  // last row the query is cut off first, so `/stories/en/story1/0/1.zip/?v=1` is judged as ending
  // in a slash.
  it.each([
    ['a file kind the store does not publish', '/stories/en/notes.txt'],
    ['an episode script outside an archive', '/stories/en/story1/script.json'],
    ['a covers archive the packer does not write', '/stories/en/assets.other.zip'],
    ['a dotfile', '/stories/en/.hidden.json'],
    ['a missing catalogue', '/stories/de/index.android.json'],
    ['a missing episode', '/stories/en/story1/7.zip'],
    ['a folder named like an archive', '/stories/en/dir.zip'],
    ['the store root', '/stories/'],
    ['a language folder', '/stories/en/'],
    ['a plain parent step', '/stories/en/../secret.json'],
    ['an encoded parent step', '/stories/en/%2e%2e/index.json'],
    ['an encoded slash and parent step', '/stories/en/story1%2f..%2f..%2f..%2findex.json'],
    ['a double-encoded parent step', '/stories/en/%252e%252e/index.json'],
    ['a backslash parent step', '/stories/en/..\\..\\index.json'],
    ['an encoded backslash parent step', '/stories/en/story1%5c..%5c..%5c..%5cindex.json'],
    ['an absolute path', '/stories//etc/passwd'],
    ['an encoded absolute path', '/stories/%2fetc%2fpasswd'],
    ['a NUL byte', '/stories/en/index.android.json%00.zip'],
    ['a symbolic link to a file outside', '/stories/en/linked/index.json'],
    ['a symbolic link to a folder outside', '/stories/en/outside/index.json'],
    ['an archive behind a link to a folder outside', '/stories/en/outside/leak.zip'],
    ['a catalogue path with a trailing slash', '/stories/en/index.android.json/'],
    ['an episode path with a trailing slash and a query', '/stories/en/story1/0/1.zip/?v=1'],
  ])('answers 404 for %s', async (_case, url) => {
    const response = await rawGet(url);
    expect(response.status).toBe(404);
    // Checked besides the status, since an error answer could still carry text from a file outside
    // the store.
    expect(response.body.toString()).not.toContain('secret');
  });

  describe('a catalogue the packer made compressed copies of', () => {
    const catalogue = '/stories/en/index.web.json';

    // `br` stands last in the first row and is still expected: without q values the order within
    // the header does not decide. Each row brings the decoder that fits its encoding.
    it.each([
      ['brotli when the client takes it', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip for a client without brotli', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ])('is answered compressed: %s', async (_case, accept, encoding, decode) => {
      const response = await rawGet(catalogue, { 'accept-encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The type is that of the JSON inside, not one derived from the copy's own extension.
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.headers['cache-control']).toBe('no-cache');
      // rawGet does not decompress, so this compares the header with the compressed bytes that
      // were actually sent.
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(decode(response.body).toString()).toBe(store.webCatalogue);
    });

    // The range row accepts both encodings and still gets plain bytes, since a range counts
    // positions in the uncompressed file. Vary is expected in both rows because copies exist, and
    // another Accept-Encoding would get a different answer.
    it.each([
      ['no Accept-Encoding', {}],
      ['a byte range', { 'accept-encoding': 'br, gzip', range: 'bytes=0-9' }],
    ])('is answered as it is for %s', async (_case, headers) => {
      const response = await rawGet(catalogue, headers);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers.vary).toBe('Accept-Encoding');
      const whole = Buffer.from(store.webCatalogue);
      // `bytes=0-9` includes its last position and so means ten bytes, while subarray leaves its
      // end out: hence 0 to 10.
      expect(response.body.equals('range' in headers ? whole.subarray(0, 10) : whole)).toBe(true);
    });

    it('is tagged apart in each encoding', async () => {
      const tags = await Promise.all(
        ['br', 'gzip', 'identity'].map(
          async (accept) => (await rawGet(catalogue, { 'accept-encoding': accept })).headers.etag,
        ),
      );
      // Three different tags leave three entries in the set; any two encodings sharing a tag would
      // bring it down to two.
      expect(new Set(tags).size).toBe(3);
    });
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const response = await rawGet('/stories/en/story1/0.9.zip', { range: 'bytes=100-199' });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 100-199/1000');
    // The header's 199 is included and subarray's 200 is not, so both mean the same 100 bytes.
    expect(response.body.equals(store.episodeBytes.subarray(100, 200))).toBe(true);
  });

  // The file has 1000 bytes, the last at position 999. `990-` runs to that end, `-10` starts at
  // 1000 - 10 = 990, and `995-5000` is cut at 999, leaving five bytes. The last column is a start
  // and an exclusive end, ready for subarray.
  it.each([
    ['an open-ended range', 'bytes=990-', 'bytes 990-999/1000', [990, 1000]],
    ['a suffix range', 'bytes=-10', 'bytes 990-999/1000', [990, 1000]],
    ['a range past the end', 'bytes=995-5000', 'bytes 995-999/1000', [995, 1000]],
  ])('answers %s', async (_case, range, contentRange, [from, to]) => {
    const response = await rawGet('/stories/en/story1/0.9.zip', { range });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe(contentRange);
    expect(response.body.equals(store.episodeBytes.subarray(from, to))).toBe(true);
  });

  it.each([
    ['a range that starts past the end', '0.9.zip', 'bytes=1000-', 'bytes */1000'],
    ['a suffix range of an empty file', 'empty.zip', 'bytes=-10', 'bytes */0'],
  ])('answers 416 for %s', async (_case, name, range, contentRange) => {
    // Runs for both rows though just the second one needs it; writing the same empty file again
    // changes nothing.
    fs.writeFileSync(path.join(store.storeDir, 'en', 'story1', 'empty.zip'), '');
    const response = await rawGet(`/stories/en/story1/${name}`, { range });
    expect(response.status).toBe(416);
    expect(response.headers['content-range']).toBe(contentRange);
  });

  // The tag sent does not match the file, so the Range header must be ignored and all 1000 bytes
  // sent with 200. A 206 here would let a client join pieces of two different versions.
  it('resumes only when the file is unchanged (If-Range)', async () => {
    const stale = await rawGet('/stories/en/story1/0.9.zip', {
      range: 'bytes=0-9',
      'if-range': 'W/"other"',
    });
    expect(stale.status).toBe(200);
    expect(stale.body.length).toBe(1000);
  });

  it('answers 304 to a matching ETag and the new file after a change', async () => {
    const first = await rawGet('/stories/en/index.dev.json');
    const etag = String(first.headers.etag);
    expect((await rawGet('/stories/en/index.dev.json', { 'if-none-match': etag })).status).toBe(
      304,
    );
    const file = path.join(store.storeDir, 'en', 'index.dev.json');
    fs.writeFileSync(file, '[{"id":"new"}]');
    // Puts the modification time clearly past the first version's, so the new tag does not hang on
    // how finely the file system records time. The changed catalogue stays in the shared store.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await rawGet('/stories/en/index.dev.json', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('[{"id":"new"}]');
  });

  it('answers 304 to If-Modified-Since at or after the change, and the file before it', async () => {
    const first = await rawGet('/stories/en/story1/index.json');
    const lastModified = String(first.headers['last-modified']);
    // A missing header would have become the text "undefined", which parses to NaN; this stops the
    // test here instead of at a confusing status below.
    expect(Number.isNaN(Date.parse(lastModified))).toBe(false);
    const since = (when: string) =>
      rawGet('/stories/en/story1/index.json', { 'if-modified-since': when });
    // HTTP dates carry whole seconds, so the date sent back can be slightly earlier than the
    // file's own time. It must still count as unchanged.
    expect((await since(lastModified)).status).toBe(304);
    // A full minute back, because a step of less than a second could vanish when the date is
    // written as a header.
    const before = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    expect((await since(before)).status).toBe(200);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await fetch(`${server.url}/stories/en/story1/0.9.zip`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('1000');
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('web app', () => {
  it('serves index.html at / and the built files', async () => {
    const index = await rawGet('/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body.toString()).toContain('Moonlit Pages');
    const script = await rawGet('/assets/app.js');
    // The onSend hook of the web app routes is what turns the plugin's `application/javascript`
    // into this type.
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // No file has this name and its last part has no dot, so findWebFile falls back to the
  // index.html at the root.
  it("answers the app's own routes with index.html", async () => {
    const response = await rawGet('/Settings');
    expect(response.status).toBe(200);
    expect(response.body.toString()).toContain('<title>Moonlit Pages</title>');
  });

  // A dot in the last part rules out the index.html fallback, which is why `missing.js` is a 404
  // and not the app's page. `/.env` and the parent steps fail as segments that start with a dot.
  // `/api/nothing-here` has no extension and would get the page if isServicePath did not claim it
  // first. `app.js/` is looked up as a folder, which it is not.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['a dotfile', '/.env'],
    ['a symbolic link out of the folder', '/leak.txt'],
    ['an encoded parent step', '/assets/%2e%2e/%2e%2e/secret.txt'],
    ['an unknown API call', '/api/nothing-here'],
    ['a file path with a trailing slash', '/assets/app.js/'],
  ])('answers 404 for %s', async (_case, url) => {
    const response = await rawGet(url);
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain('outside the store');
  });

  // `Ab3dE_9z` is eight characters long, the fewest isContentHashed takes for a hash, so this name
  // earns the one-year Cache-Control.
  const hashed = '/assets/index-Ab3dE_9z.js';

  // An encoding without a weight counts as q=1, so in `br;q=0.5, gzip` gzip wins by 1 to 0.5. A
  // weight of 0 refuses an encoding outright, and a bare `*` leaves the choice to the server,
  // which takes brotli.
  it.each([
    ['brotli when the client takes it', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip for a client without brotli', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip when the client weighs it above brotli', 'br;q=0.5, gzip', 'gzip', zlib.gunzipSync],
    ['gzip when the client refuses brotli', 'br;q=0, gzip, deflate', 'gzip', zlib.gunzipSync],
    ['brotli for a client that takes anything', '*', 'br', zlib.brotliDecompressSync],
  ])('answers a hashed file compressed: %s', async (_case, accept, encoding, decode) => {
    const response = await rawGet(hashed, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decode(response.body).toString()).toBe(store.hashedScript);
  });

  // In `br;q=0, gzip;q=0, *` the star covers just the encodings not named, so it does not bring
  // the two refused ones back. Vary is still expected in each row, because the file does have
  // copies.
  it.each([
    ['no Accept-Encoding', {}],
    ['only an encoding the build did not make', { 'accept-encoding': 'deflate' }],
    ['both refused', { 'accept-encoding': 'br;q=0, gzip;q=0, *' }],
    ['a byte range', { 'accept-encoding': 'br, gzip', range: 'bytes=0-9' }],
  ])('answers a hashed file uncompressed for %s', async (_case, headers) => {
    const response = await rawGet(hashed, headers);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBe('Accept-Encoding');
    const whole = Buffer.from(store.hashedScript);
    expect(response.body.equals('range' in headers ? whole.subarray(0, 10) : whole)).toBe(true);
  });

  it("answers HEAD for a hashed file with the compressed copy's headers and no body", async () => {
    // The expected length is read from the copy on disk, since a HEAD answer has no body to
    // measure.
    const copy = fs.statSync(path.join(store.webDir, 'assets', 'index-Ab3dE_9z.js.br'));
    const response = await rawRequest('HEAD', hashed, { 'accept-encoding': 'br, gzip' });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(response.headers['content-length'])).toBe(copy.size);
    expect(response.body.length).toBe(0);
  });

  it('answers a byte range of a compressed file from the file itself, with 206', async () => {
    const response = await rawGet(hashed, { 'accept-encoding': 'br, gzip', range: 'bytes=10-19' });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Content-Range must give the uncompressed size as its total. The size is counted in bytes, as
    // a string's length would differ from it for text beyond ASCII.
    const size = Buffer.byteLength(store.hashedScript);
    expect(response.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(response.body.equals(Buffer.from(store.hashedScript).subarray(10, 20))).toBe(true);
  });

  describe('a hashed file the build made fewer copies of', () => {
    const script = 'console.log("fewer copies");';
    // Runs after the outer beforeAll, so `store` is already set. The `.gz` is written after its
    // original because a copy older than its file is not sent. `Qw3rTy12` has eight characters,
    // which makes both names count as hashed.
    beforeAll(() => {
      const assets = path.join(store.webDir, 'assets');
      fs.writeFileSync(path.join(assets, 'gzonly-Qw3rTy12.js'), script);
      fs.writeFileSync(path.join(assets, 'gzonly-Qw3rTy12.js.gz'), zlib.gzipSync(script));
      fs.writeFileSync(path.join(assets, 'plain-Qw3rTy12.js'), script);
    });

    // Brotli is acceptable but has no copy, so the choice has to move on to gzip rather than give
    // up and send the plain file.
    it('sends the gzip copy to a client that prefers brotli when only gzip was made', async () => {
      const response = await rawGet('/assets/gzonly-Qw3rTy12.js', {
        'accept-encoding': 'br, gzip',
      });
      expect(response.headers['content-encoding']).toBe('gzip');
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(zlib.gunzipSync(response.body).toString()).toBe(script);
    });

    it('sends the file itself when the client takes only the copy that is missing', async () => {
      const response = await rawGet('/assets/gzonly-Qw3rTy12.js', { 'accept-encoding': 'br' });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.toString()).toBe(script);
    });

    // The caching rule looks at the file's name alone; having no copies must not shorten it.
    it('sends a file without copies as it is, still cached for a year', async () => {
      const response = await rawGet('/assets/plain-Qw3rTy12.js', { 'accept-encoding': 'br, gzip' });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.body.toString()).toBe(script);
    });
  });

  it('tags each encoding of a file apart, so a cache never answers one for another', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await rawGet(hashed, { 'accept-encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // Promise.all keeps the order of its input, so `tags[0]` is the tag of the brotli answer. Sent
    // back with the same encoding, it must give 304.
    const brotli = await rawGet(hashed, {
      'accept-encoding': 'br',
      'if-none-match': String(tags[0]),
    });
    expect(brotli.status).toBe(304);
  });

  // The three paths reach the same file in different ways: as the empty path, through the fallback
  // for app routes, and by name. Cache-Control is decided by the file found, so all three get
  // `no-cache`.
  it.each([
    ['/', '/'],
    ['an app route', '/Settings'],
    ['index.html itself', '/index.html'],
  ])(
    'answers index.html at %s compressed and revalidated, never cached for long',
    async (_case, url) => {
      const response = await rawGet(url, { 'accept-encoding': 'br, gzip' });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(response.body).toString()).toContain('Moonlit Pages');
    },
  );

  // `app.js` has no hyphen followed by eight or more characters, so isContentHashed turns it down.
  it('revalidates a file whose name carries no hash', async () => {
    const response = await rawGet('/assets/app.js');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('sends the file itself when its compressed copy is a link out of the folder', async () => {
    const file = path.join(store.webDir, 'assets', 'linked-Zz9yX8wV.js');
    fs.writeFileSync(file, 'inside');
    const outside = path.join(store.root, 'outside-copy.js.br');
    fs.writeFileSync(outside, zlib.brotliCompressSync('secret'));
    // The link's target was written after the script, so age gives no reason to pass the copy
    // over; being a link out of the folder has to be enough.
    fs.symlinkSync(outside, `${file}.br`);
    const response = await rawGet('/assets/linked-Zz9yX8wV.js', { 'accept-encoding': 'br' });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('inside');
  });

  // The `x-gzip` answer is labelled plain `gzip`. In the last row br at 1 beats gzip at 0.2, and
  // the star's 0.1 applies to neither, as both are named.
  it.each([
    ['x-gzip, the old name of gzip', 'x-gzip', 'gzip'],
    ['a weight on each', 'gzip;q=0.9, br;q=0.8', 'gzip'],
    ['brotli weighed above the rest', 'gzip;q=0.2, *;q=0.1, br;q=1', 'br'],
  ])('negotiates %s', async (_case, accept, encoding) => {
    const response = await rawGet(hashed, { 'accept-encoding': accept });
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  // Without copies each client gets the same bytes whatever it accepts, so caches need not keep
  // separate answers.
  it('sends no Vary for a file the build made no copies of', async () => {
    const response = await rawGet('/assets/app.js', { 'accept-encoding': 'br, gzip' });
    expect(response.status).toBe(200);
    expect(response.headers.vary).toBeUndefined();
  });

  it('sends the file itself when its compressed copy is older than it', async () => {
    const file = path.join(store.webDir, 'assets', 'stale-Zz9yX8wV.js');
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync('old'));
    fs.writeFileSync(file, 'new');
    // Sets the copy's time back a minute explicitly, because two writes in a row may end up with
    // the same modification time.
    fs.utimesSync(`${file}.br`, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    const response = await rawGet('/assets/stale-Zz9yX8wV.js', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('new');
  });

  it('answers a text 404 at / when the web app is not built', async () => {
    // Needs a server of its own, since the shared one has a built web app. `no-web` is not created
    // here, so the look for index.html at request time fails.
    const bare = await startTestServer('sqlite', {
      storeDir: store.storeDir,
      webDir: path.join(store.root, 'no-web'),
    });
    // The finally block stops this server even when an expectation throws; afterAll takes care of
    // the shared one alone.
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toContain('text/plain');
      expect(await response.text()).toBe('The web app is not built yet.');
    } finally {
      await bare.dispose();
    }
  });
});

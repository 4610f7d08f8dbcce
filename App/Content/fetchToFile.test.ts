/*
 * Runs `fetchToFile` against a local HTTP server and real files, covering whole, stalled, refused
 * and unwritable downloads. The server is shared and its routes and request log are emptied before
 * each test, while each test gets a folder of its own. Retries show up as the number of logged
 * requests, and a failed attempt is also checked for leftover files.
 */
import { existsSync } from 'node:fs';
import { readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { fetchToFile, setFetchStartWatchdogMs } from './fetchToFile';

let server: StoreServer;
let env: ContentEnvironment;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.routes.clear();
  server.requests.length = 0;
  env = await setUpContent({ origin: server.origin });
});
afterEach(async () => {
  // The time limit is module state, so a value shortened by a stall test would carry over to later
  // tests; 2000 is the module's initial value.
  setFetchStartWatchdogMs(2000);
  await env.cleanUp();
});

describe('fetchToFile', () => {
  it('with no attempts left fails with "Failed download" without asking the store', async () => {
    // Retries count down to this same check, so it is also how a download that keeps stalling
    // ends.
    await expect(
      fetchToFile(`${server.origin}/a`, join(env.dir, 'a'), undefined, undefined, 0),
    ).rejects.toThrow('Failed download');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['with its length', false, 70000],
    ['without a length (chunked)', true, 0],
  ])(
    'stores an answer %s, telling the start and the bytes written',
    async (_, isChunked, length) => {
      const body = new Uint8Array(70000).map((_, i) => i % 256);
      server.routes.set('/file.bin', { body, isChunked });
      const starts: number[] = [];
      const progress: number[] = [];
      const target = join(env.dir, 'file.bin');
      await fetchToFile(
        `${server.origin}/file.bin`,
        target,
        (b) => progress.push(b),
        (l) => starts.push(l),
      );
      expect(starts).toEqual([length]);
      // Reports to the caller are at least 500 ms apart, so a quick download's last one may be
      // held back; the full count is then sent once the transfer ends.
      expect(progress.at(-1)).toBe(70000);
      expect(new Uint8Array(await readFile(target))).toEqual(body);
    },
  );

  describe('a body that stalls after its headers', () => {
    const body = new Uint8Array(70000).map((_, i) => i % 251);
    // Makes the first `stalls` requests stop after 1000 bytes and lets later ones through. The
    // counter lives in the route, so it runs on across the attempts of one download.
    const stalling = (stalls: number) => {
      let calls = 0;
      server.routes.set('/file.bin', () => ({
        body,
        stallAfterBytes: calls++ < stalls ? 1000 : undefined,
      }));
    };

    it('is stopped and tried again, and a second stall fails with "Failed download"', async () => {
      // Short enough for a quick test, long enough for any loopback body that is not held back.
      setFetchStartWatchdogMs(300);
      // Both of the two default attempts stall. The retry after them has none left and fails
      // before sending anything, which is why the server sees two requests and not three.
      stalling(2);
      const target = join(env.dir, 'file.bin');
      await expect(fetchToFile(`${server.origin}/file.bin`, target)).rejects.toThrow(
        'Failed download',
      );
      expect(server.requests).toHaveLength(2);
      expect(existsSync(target)).toBe(false);
    });

    it('is stopped once and the second attempt stores the whole body', async () => {
      setFetchStartWatchdogMs(300);
      stalling(1);
      const progress: number[] = [];
      const target = join(env.dir, 'file.bin');
      await fetchToFile(`${server.origin}/file.bin`, target, (bytes) => progress.push(bytes));
      expect(server.requests).toHaveLength(2);
      // Each attempt counts its bytes from zero, so the 1000 bytes of the stalled one are not
      // added: the last figure is 70000, not 71000.
      expect(progress.at(-1)).toBe(70000);
      expect(new Uint8Array(await readFile(target))).toEqual(body);
    });
  });

  it.each([
    [404, /^Remote file .* not found$/],
    [500, /answered with status 500/],
    [302, /answered with status 302/],
  ])('a %s answer fails and leaves no file', async (status, message) => {
    // The status is checked as soon as the answer begins. By then the transfer counts as begun, so
    // the specific message reaches the caller instead of "Failed download", and there is no retry.
    server.routes.set('/x', { status, body: '<html>error</html>', contentType: 'text/html' });
    const target = join(env.dir, 'x');
    await expect(fetchToFile(`${server.origin}/x`, target)).rejects.toThrow(message);
    expect(existsSync(target)).toBe(false);
  });

  // The device file does not exist on every system, so the test is skipped where it is missing.
  it.skipIf(!existsSync('/dev/full'))(
    'a file that cannot be written fails the download instead of waiting for ever',
    async () => {
      server.routes.set('/big.bin', { body: new Uint8Array(4 * 1024 * 1024) });
      // A device that is always full, behind a link of the test's own (the failure removes it).
      const target = join(env.dir, 'full');
      await symlink('/dev/full', target);
      // The answer has begun when writing fails, so the file system's own error has to come
      // through unchanged; a transfer that merely hung would end in "Failed download" and not
      // match.
      await expect(fetchToFile(`${server.origin}/big.bin`, target)).rejects.toThrow(/ENOSPC/);
    },
    5000,
  );
});

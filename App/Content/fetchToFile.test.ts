/*
 * Checks how a single download reaches its file: the callbacks on the way, the second attempt
 * after a stall, the errors, and the limit on how far an encoded archive may decode. Routes on a
 * local server shape each answer, including bodies that stall, break off or come without a length.
 * Failing cases check the error and, in most of them, that no partial file is left, because a
 * later start could take one for a finished download. The stall time is module-wide state, so it
 * is put back after each test.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { DownloadCutOff, fileSystem } from '../Platform/fileSystem';
import { defaultZipLimits, ZipSafetyError } from '../Platform/zip';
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
  vi.restoreAllMocks();
  // The stall tests shorten this time for the whole module, so it returns to two seconds here.
  setFetchStartWatchdogMs(2000);
  await env.cleanUp();
});

describe('fetchToFile', () => {
  // The fifth argument is the number of attempts. Zero must end the call before any request is
  // made.
  it('with no attempts left fails with "Failed download" without asking the store', async () => {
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
      // Repeating values 0 to 255 make lost or swapped pieces show up in the comparison, which a
      // body of zeros would hide.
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
      // The start is told once, with 0 standing for an unknown length.
      expect(starts).toEqual([length]);
      // Each report is the running total and not the size of one piece, so the last one equals the
      // whole body.
      expect(progress.at(-1)).toBe(70000);
      expect(new Uint8Array(await readFile(target))).toEqual(body);
    },
  );

  describe('a body that stalls after its headers', () => {
    const body = new Uint8Array(70000).map((_, i) => i % 251);
    // The route is a function, so it is evaluated per request and can count them. With `stalls` at
    // 1, the first request compares 0 < 1 and stops after 1000 bytes; the second compares 1 < 1
    // and gets the whole body.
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
      stalling(2);
      const target = join(env.dir, 'file.bin');
      await expect(fetchToFile(`${server.origin}/file.bin`, target)).rejects.toThrow(
        'Failed download',
      );
      // Two requests, because two attempts are the default when the argument is left out.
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
      // The total ends at 70000 and not 71000: the 1000 bytes of the stopped attempt are not added
      // to the second.
      expect(progress.at(-1)).toBe(70000);
      expect(new Uint8Array(await readFile(target))).toEqual(body);
    });
  });

  // A redirect is not followed but fails like an error status. The error page in the body must not
  // end up in the target file, where it would pass for content.
  it.each([
    [404, /^Remote file .* not found$/],
    [500, /answered with status 500/],
    [302, /answered with status 302/],
  ])('a %s answer fails and leaves no file', async (status, message) => {
    server.routes.set('/x', { status, body: '<html>error</html>', contentType: 'text/html' });
    const target = join(env.dir, 'x');
    await expect(fetchToFile(`${server.origin}/x`, target)).rejects.toThrow(message);
    expect(existsSync(target)).toBe(false);
  });

  it.each([
    [
      'with its length',
      false,
      /^The download of http:\/\/.*\/cut\.bin was cut off after 1000 of 70000 bytes$/,
    ],
    [
      'without a length',
      true,
      /^The download of http:\/\/.*\/cut\.bin was cut off after 1000 bytes$/,
    ],
  ])(
    'a body cut off %s says what was cut, and leaves no file',
    async (_name, isChunked, message) => {
      // The server breaks off after 1000 bytes. The message can name the expected 70000 only when
      // the length was sent, so the chunked case reports just what arrived.
      server.routes.set('/cut.bin', {
        body: new Uint8Array(70000),
        isChunked,
        cutAfterBytes: 1000,
      });
      const target = join(env.dir, 'cut.bin');
      const download = fetchToFile(`${server.origin}/cut.bin`, target);
      await expect(download).rejects.toBeInstanceOf(DownloadCutOff);
      await expect(download).rejects.toThrow(message);
      expect(existsSync(target)).toBe(false);
    },
  );

  // The device exists on Linux; elsewhere the test is skipped. A write error has to reject the
  // promise, otherwise the call would hang until the time limit given at the end.
  it.skipIf(!existsSync('/dev/full'))(
    'a file that cannot be written fails the download instead of waiting for ever',
    async () => {
      server.routes.set('/big.bin', { body: new Uint8Array(4 * 1024 * 1024) });
      // A device that is always full, behind a link of the test's own (the failure removes it).
      const target = join(env.dir, 'full');
      await symlink('/dev/full', target);
      await expect(fetchToFile(`${server.origin}/big.bin`, target)).rejects.toThrow(/ENOSPC/);
    },
    5000,
  );

  describe('an archive sent in a content encoding', () => {
    const mib = 1024 * 1024;
    // Zeros gzip about a thousand to one; random bytes not at all.
    const zeros = new Uint8Array(8 * mib);
    // Two MiB that do not shrink: past the 1 MiB floor once decoded, yet close to one to one in
    // ratio.
    const noise = new Uint8Array(randomBytes(2 * mib));

    /** The largest size the file was let grow to: the bytes each write would leave it at. */
    function watchWrites(): { largest: number } {
      const seen = { largest: 0 };
      const fs = fileSystem();
      // Bound before the spy replaces the method, so that the replacement calls the real download
      // and not itself.
      const download = fs.download.bind(fs);
      vi.spyOn(fs, 'download').mockImplementation((options) =>
        download({
          ...options,
          onBytes: (bytes) => {
            // The caller's own callback still gets each report, so watching does not change the
            // download's behaviour.
            options.onBytes?.(bytes);
            seen.largest = Math.max(seen.largest, bytes);
          },
        }),
      );
      return seen;
    }

    // Eight MiB of zeros travel as roughly 8 KB, which at 200 to 1 allows about 1.6 MB, far less
    // than the body. Without a length there is no ratio to work out, so the floor of 1048576 bytes
    // is the limit and the 2 MiB of noise exceed it.
    it.each([
      [
        'that decodes past the ratio from its length on the wire',
        zeros,
        false,
        /sent gzip-encoded as \d+ bytes, it decodes to more than \d+ bytes, past the limit of 200 to 1/,
      ],
      [
        'without its length, past the ratio floor',
        noise,
        true,
        /sent gzip-encoded without its length, it decodes to more than 1048576 bytes/,
      ],
    ])(
      'is refused %s with the archive error, writing nothing past the limit',
      async (_name, body, isChunked, message) => {
        server.routes.set('/bomb.zip', { body, gzip: true, isChunked });
        const written = watchWrites();
        const target = join(env.dir, 'bomb.zip');
        const url = `${server.origin}/bomb.zip`;
        // The last argument marks the file as an archive; the empty object leaves the limits at
        // their defaults.
        const refused = fetchToFile(url, target, undefined, undefined, 2, {});
        await expect(refused).rejects.toThrow(ZipSafetyError);
        await expect(refused).rejects.toThrow(`Unsafe or damaged archive ${url}: `);
        await expect(refused).rejects.toThrow(message);
        // A chunked answer counts as 0 wire bytes, which makes the bound below fall back to the
        // floor.
        const wire = isChunked ? 0 : gzipLength(body);
        const bound = Math.max(defaultZipLimits.ratioFloor, wire * defaultZipLimits.maxRatio);
        // Shows that the spy saw writes at all; otherwise the upper bound would hold for a
        // download it never watched.
        expect(written.largest).toBeGreaterThan(0);
        expect(written.largest).toBeLessThanOrEqual(bound);
        expect(existsSync(target)).toBe(false);
        // One request although two attempts were allowed: a refused archive is not fetched again.
        expect(server.requests).toHaveLength(1);
      },
    );

    // The noise passes the floor but stays far below 200 to 1. The zeros exceed that ratio, yet
    // without the archive argument no limit applies.
    it.each([
      ['an archive within the ratio', noise, {}],
      ['a file that is no archive, whatever it decodes to', zeros, undefined],
    ])('stores %s whole, and tells how it came', async (_name, body, archive) => {
      server.routes.set('/file', { body, gzip: true });
      const target = join(env.dir, 'file');
      const fetched = await fetchToFile(
        `${server.origin}/file`,
        target,
        undefined,
        undefined,
        2,
        archive,
      );
      // `bytes` is the compressed size that travelled, not the size of the stored file.
      expect(fetched).toEqual({ wire: { encoding: 'gzip', bytes: gzipLength(body) } });
      // Compared as buffers: a deep comparison of megabytes takes seconds.
      expect((await readFile(target)).equals(body)).toBe(true);
    });
  });
});

/** The bytes `body` takes on the wire gzip-compressed, as the test store sends it. */
function gzipLength(body: Uint8Array): number {
  // Matches the server's figure only while both compress with the same gzip settings.
  return gzipSync(body).length;
}

/**
 * The web file system and zip extractor in Chromium: a story's episode archive downloaded from a
 * loopback store, unpacked into the Origin Private File System (in the unzip worker) and one of
 * its pictures drawn through its object URL.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  episodeFiles,
  renameFirstEntry,
  states,
  zipTree,
  zipWithDataDescriptors,
} from '../../../test/content/archives';
import type { BrowserOutcome } from '../../../test/content/browserPage';
import { pngImage } from '../../../test/content/pngImage';

const chromiumPath = '/usr/bin/chromium';
const hasChromium = existsSync(chromiumPath);
if (!hasChromium) {
  console.warn(
    `Skipping the web adapter's browser test: no Chromium at ${chromiumPath} (apt-get install -y chromium)`,
  );
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

describe.skipIf(!hasChromium)('the web adapters in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let origin: string;
  const requested: string[] = [];

  beforeAll(async () => {
    const [page, worker] = await Promise.all([
      bundle('../../../test/content/browserPage.ts'),
      bundle('./unzipWorker.ts'),
    ]);
    const episode = zipTree(
      episodeFiles({
        states: states(3, 'a'),
        assets: { locations: { 'park.png': pngImage(37, 11) } },
      }),
    );
    const hostile = renameFirstEntry(
      zipTree({ 'xx/evil.txt': 'owned', ...episodeFiles({ states: [] }) }),
      'xx/evil.txt',
      '../evil.txt',
    );
    const routes: Record<string, [string, string | Uint8Array]> = {
      '/': [
        'text/html',
        '<!doctype html><html><body><script type="module" src="/page.js"></script></body></html>',
      ],
      '/page.js': ['text/javascript', page],
      '/unzipWorker.js': ['text/javascript', worker],
      '/stories/en/s1/0.9.zip': ['application/zip', episode],
      '/stories/en/s2/0.9.zip': ['application/zip', episode],
      '/stories/en/evil/1.zip': ['application/zip', hostile],
      '/stories/en/stall/1.zip': ['application/zip', episode],
      '/stories/en/dd/1.zip': [
        'application/zip',
        zipWithDataDescriptors({
          'index.json': '{}',
          'script.json': JSON.stringify({ scenario: states(4, 'd') }),
        }),
      ],
      '/app-package/stories/en/b1/0.9/index.json': ['application/json', '{}'],
      '/app-package/stories/en/b1/0.9/script.json': [
        'application/json',
        JSON.stringify({ scenario: states(2, 'b') }),
      ],
      '/app-package/stories/en/b1/0.9/assets/cover.png': ['image/png', pngImage(5, 3)],
    };
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      const route = routes[req.url ?? ''];
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      const body = typeof route[1] === 'string' ? Buffer.from(route[1]) : Buffer.from(route[1]);
      res.writeHead(200, { 'content-type': route[0], 'content-length': body.length });
      // The first answer of this archive sends its headers and a few bytes, then falls silent.
      const first = requested.filter((url) => url === req.url).length === 1;
      if (req.url === '/stories/en/stall/1.zip' && first) res.write(body.subarray(0, 100));
      else res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });

  it('downloads an episode, unpacks it into the private file system and draws its picture', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.waitForFunction(() => 'runContentTest' in window);
    const outcome = await page.evaluate(() =>
      (window as unknown as { runContentTest: () => Promise<BrowserOutcome> }).runContentTest(),
    );
    expect(errors).toEqual([]);
    expect(outcome.naturalWidth).toBe(37);
    expect(outcome.naturalHeight).toBe(11);
    expect(outcome.objectUrl).toMatch(/^blob:/);
    expect(outcome.scenarioLength).toBe(3);
    expect(outcome.progressEnd).toBeCloseTo(1, 5);
    expect(outcome.cachedFiles).toEqual(['assets', 'index.json', 'script.json']);
    // The second load reads the unpacked folder: no request at all.
    expect(outcome.warmRequests).toBe(0);
    expect(requested.filter((url) => url === '/stories/en/s1/0.9.zip')).toHaveLength(1);
    // Released: the address is no longer mapped to an object URL.
    expect(outcome.afterRelease).toMatch(/^file:\/\//);
    expect(outcome.hostileError).toMatch(/climbs out/);
    // Fetched and unpacked again while held, an episode's picture is drawn from its new file.
    expect(requested.filter((url) => url === '/stories/en/s2/0.9.zip')).toHaveLength(2);
    expect(outcome.refetchedWidth).toBe(37);
    // A body that stalls in the worker is stopped and fetched again whole.
    expect(outcome.stalledStates).toBe(3);
    expect(requested.filter((url) => url === '/stories/en/stall/1.zip')).toHaveLength(2);
    // An archive the worker cannot stream is fetched again and unpacked whole.
    expect(outcome.descriptorStates).toBe(4);
    expect(requested.filter((url) => url === '/stories/en/dd/1.zip')).toHaveLength(2);
    // A bundled story is read from the files served beside the app, and drawn from there.
    expect(outcome.bundledUrl).toBe('/app-package/stories/en/b1/0.9/assets/cover.png');
    expect(outcome.bundledWidth).toBe(5);
    await page.close();
  }, 60000);
});

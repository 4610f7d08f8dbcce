/**
 * Content-load benchmark in Chromium, through the web build's own adapters (its file system over
 * the Origin Private File System and its zip extractor with the unzip worker), the CPU slowed four
 * times as a mid-range phone: a cold load of a series of episodes shaped like real ones, and the
 * raw download of the same archives into files, interleaved round after round from a loopback
 * store. Figures are min / median / max over the rounds. Goal: cold load at most 1.5 times the
 * raw download.
 *
 *   npx tsx tools/bench/contentBrowser.bench.ts        (or npm run bench -- contentBrowser)
 *   BENCH_EPISODES=4 BENCH_EPISODE_MB=4 BENCH_ROUNDS=11 BENCH_CPU=4 ...
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { benchEpisodeArchive } from './contentArchives';
import type { ContentBenchPage } from './contentBrowserPage';
import { startBenchServer, type BenchRoute } from './contentServer';
import { formatSpread, interleave, runBenchmark, spread, type Contestant } from './interleaved';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Bundles one entry, given relative to this folder, into a single ES module text. Nothing reaches
 * the disk: `write: false` leaves the code in `outputFiles`, and the server hands it out from
 * memory. `__DEV__` is replaced by `false`, as no global of that name is set up in the page.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(here, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    define: { __DEV__: 'false' },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Answers 1 when a load gave a wrong state count or the page threw an error, otherwise 0. Missing
 * the 1.5x goal does not change the result; it only shows in the table.
 */
async function main(): Promise<number> {
  const episodes = Number(process.env.BENCH_EPISODES ?? 4);
  const megabytes = Number(process.env.BENCH_EPISODE_MB ?? 4);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 11);
  const cpu = Number(process.env.BENCH_CPU ?? 4);
  const archives = Array.from({ length: episodes }, (_, k) => benchEpisodeArchive(k, megabytes));
  // The states of all the archives together: what each cold load must report, so a fast but
  // incomplete load cannot pass as a good figure.
  const expectedStates = archives.reduce((sum, archive) => sum + archive.states, 0);
  // The worker is a bundle of its own because the page starts it by address, from
  // `/unzipWorker.js`.
  const [pageScript, workerScript] = await Promise.all([
    bundle('contentBrowserPage.ts'),
    bundle('../../App/Platform/web/unzipWorker.ts'),
  ]);
  const routes = new Map<string, BenchRoute>([
    [
      '/',
      {
        type: 'text/html',
        body: '<!doctype html><html><body><script type="module" src="/page.js"></script></body></html>',
      },
    ],
    ['/page.js', { type: 'text/javascript', body: pageScript }],
    ['/unzipWorker.js', { type: 'text/javascript', body: workerScript }],
  ]);
  // `k` counts from 0 and must match the addresses that the page's download methods build: with 4
  // episodes, `/stories/en/bench/0/1.zip` to `/stories/en/bench/3/1.zip`.
  archives.forEach((archive, k) =>
    routes.set(`/stories/en/bench/${k}/1.zip`, { type: 'application/zip', body: archive.zip }),
  );
  const server = await startBenchServer(routes);
  const browser = await chromium.launch({
    executablePath: ensureChromium((line) => console.log(line)),
    args: [...chromiumArgs, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Registered before the navigation, so that errors thrown while the page's module loads are
    // caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}/?episodes=${episodes}`);
    // The module sets `contentBench` in its last statement, so once it is there the whole page
    // script has run.
    await page.waitForFunction(() => 'contentBench' in window);
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts after the page script has loaded and before any measured round.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    type BenchWindow = { contentBench: ContentBenchPage };
    await page.evaluate(() => (window as unknown as BenchWindow).contentBench.setUp());
    const problems: string[] = [];
    // Asked after `setUp`, which installs the zip service this looks at.
    const canStream = await page.evaluate(() =>
      (window as unknown as BenchWindow).contentBench.canStream(),
    );
    const contestants: Contestant[] = [
      {
        name: 'cold',
        // The page takes the time itself, after emptying its cache, so neither the clean-up nor
        // the call from Node into the page counts.
        round: async () => {
          const { ms, states } = await page.evaluate(() =>
            (window as unknown as BenchWindow).contentBench.coldLoad(),
          );
          if (states !== expectedStates)
            problems.push(`a load gave ${states} states, not ${expectedStates}`);
          return ms;
        },
      },
      {
        name: 'raw',
        round: () =>
          page.evaluate(() => (window as unknown as BenchWindow).contentBench.rawDownload()),
      },
    ];
    if (canStream) {
      contestants.push({
        name: 'unpacking download',
        round: () =>
          page.evaluate(() => (window as unknown as BenchWindow).contentBench.downloadAndUnzip()),
      });
    }
    const figures = await interleave(contestants, { rounds, warmup: 1 });
    const warm: number[] = [];
    // Runs after the interleaved rounds and relies on the cache the last cold load left: the other
    // contestants clear only `/raw` and `/unpacked`, never `/caches`.
    for (let round = 0; round < rounds; round++) {
      warm.push(
        await page.evaluate(() => (window as unknown as BenchWindow).contentBench.warmLoad()),
      );
    }
    const cold = figures.get('cold')!;
    const raw = figures.get('raw')!;
    const mb = (bytes: number) => bytes / (1024 * 1024);
    const archiveMB = mb(archives.reduce((sum, a) => sum + a.zip.length, 0));
    const unpackedMB = mb(archives.reduce((sum, a) => sum + a.unpacked, 0));
    console.log(
      `\ncontent (Chromium, CPU slowed ${cpu}x): a series of ${episodes} episodes, ` +
        `${archiveMB.toFixed(1)} MB of archives (${unpackedMB.toFixed(1)} MB unpacked), loopback, ` +
        `${rounds} interleaved rounds, min / median / max`,
    );
    // Divides each cold load by the raw download of the same round. This can differ from the ratio
    // of medians: cold 100, 300, 200 and raw 100, 100, 200 give 1, 3, 1, median 1, while the
    // medians give 200 / 100 = 2.
    const ratio = spread(cold.map((ms, k) => ms / raw[k]));
    console.table({
      'cold load': formatSpread(spread(cold)),
      'download unpacked as it arrives (zip extractor alone)': canStream
        ? formatSpread(spread(figures.get('unpacking download')!))
        : 'not in this build',
      'raw downloads': formatSpread(spread(raw)),
      'cold ÷ raw (by round)': formatSpread(ratio, 'x', 2),
      'cold ÷ raw (medians)': `${(spread(cold).median / spread(raw).median).toFixed(2)}x (goal ≤ 1.5x)`,
      'warm load (all in the cache)': formatSpread(spread(warm)),
      'loads correct':
        problems.length + errors.length === 0
          ? 'yes'
          : `NO: ${[...new Set([...problems, ...errors])].join('; ')}`,
    });
    return problems.length + errors.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBenchmark(main);

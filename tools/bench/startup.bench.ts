/**
 * Start-up of the web app in Chromium with the CPU slowed four times, for a fresh player: the time
 * from navigation to the first story card painted, the JavaScript fetched before it (compressed,
 * as our server sends it to a browser that asks for brotli or gzip), and the longest task, both
 * up to the first card and over the second after it. Ours (the screens in chunks of their own,
 * fetched when first opened) against a baseline built from the same source with every dynamic
 * import inlined into one start-up file; both served by the reference server, page load for page
 * load in turn, each in a fresh browser context (empty cache and storage).
 *
 *   npm run bench -- startup
 *   BENCH_ROUNDS=30 BENCH_CPU=4 npm run bench -- startup
 *   BENCH_BASELINE_WEB_DIR=/path/to/old/build/web npm run bench -- startup
 *   BENCH_API_DELAY_MS=300 BENCH_BASELINE_WEB_DIR=/path/to/old/build/web npm run bench -- startup
 *
 * BENCH_API_DELAY_MS holds every call to the backend's API (the registration, the save download,
 * the time) that long before it is sent, as a slow mobile network does: the first card should not
 * move with it.
 *
 * BENCH_BASELINE_WEB_DIR puts a web build made elsewhere (for instance of main before a change)
 * in the baseline's place, served by the same server and store as ours. Each load also counts
 * everything fetched before the card, and whether the covers' archive and the music were asked
 * for before the card stood on the screen.
 *
 * Goals: at most 150 KB of JavaScript before the first card, no task over 50 ms during start,
 * neither the covers' archive nor the music asked for before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Request } from 'playwright-core';
import { startServer } from '../../server/src/startServer';
import type { RunningServer } from '../../server/src/startServer';
import { ensureBuilt, repoRoot, runStep, storeDir, webBuildDir } from '../run/ensureBuilt';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { formatSpread, interleave, runBenchmark, spread } from './interleaved';

const rounds = Number(process.env.BENCH_ROUNDS ?? 20);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const apiDelayMs = Number(process.env.BENCH_API_DELAY_MS ?? 0);
/** How long after the first card the page is still watched for long tasks. */
const settleMs = 1000;
const firstCardTitle = 'The Moon Market';

type Load = {
  firstCardMs: number;
  scriptBytes: number;
  /** Every file whose download ended before the card, as sent (compressed where it was). */
  allBytes: number;
  /** The covers' archive and music files asked for before the card was on the screen. */
  earlyRequests: string[];
  longestToCard: number;
  longestAfter: number;
  /** Each task over 50 ms before the card: its length and the scripts that ran in it. */
  longTasksToCard: string[];
};

// A text, not a function: the TypeScript runner would wrap a function's inner functions in a
// helper that the page does not have.
const instrumentation = `
  window.__start = { longTasks: [], firstCard: undefined, cardInPage: undefined };
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      window.__start.longTasks.push({ at: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The frames that held a long task, with the scripts that ran in them: this names a task's
  // cause without a profiler, which would itself slow the compiling of the page's modules.
  window.__start.frames = [];
  try {
    new PerformanceObserver(function (list) {
      for (const frame of list.getEntries()) {
        if (!(frame.blockingDuration > 0)) continue;
        for (const script of frame.scripts) {
          window.__start.frames.push({
            at: script.startTime,
            duration: script.duration,
            layout: script.forcedStyleAndLayoutDuration,
            what: [script.invokerType, script.invoker, (script.sourceURL || '').replace(/^.*\\//, '')]
              .filter(Boolean)
              .join(' '),
          });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    // A browser without that API: the tasks go unnamed.
  }
  function cardShown() {
    // A card is a button named by what it shows: its title among its texts.
    const card = Array.prototype.find.call(document.querySelectorAll('[role="button"]'), function (button) {
      return (button.textContent || '').indexOf(${JSON.stringify(firstCardTitle)}) >= 0;
    });
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }
  const watcher = new MutationObserver(function () {
    if (window.__start.firstCard !== undefined || !cardShown()) return;
    window.__start.firstCard = -1;
    window.__start.cardInPage = Date.now();
    watcher.disconnect();
    // The frame with the card has been painted once the next one starts.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { window.__start.firstCard = performance.now(); });
    });
  });
  watcher.observe(document, { subtree: true, childList: true, attributes: true });
`;

type PageFigures = {
  firstCard: number;
  /** When the card first stood in the page with a size, in ms since the epoch. */
  cardInPage: number;
  resources: { encoded: number; end: number }[];
  longTasks: { at: number; duration: number }[];
  frames: { at: number; duration: number; layout: number; what: string }[];
  scripts: { name: string; encoded: number; end: number }[];
};

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentation);
    const watched: Request[] = [];
    page.on('request', (request) => {
      if (/\/assets(\.first|\.rest)?\.zip$|\.mp3$/.test(new URL(request.url()).pathname))
        watched.push(request);
    });
    if (apiDelayMs > 0) {
      await page.route(/\/api\//, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, apiDelayMs));
        await route.fallback();
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(
      () =>
        ((window as unknown as { __start: { firstCard?: number } }).__start.firstCard ?? -1) > 0,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(settleMs * cpuSlowdown);
    const figures = await page.evaluate((): PageFigures => {
      const start = (window as unknown as { __start: Omit<PageFigures, 'scripts' | 'resources'> })
        .__start;
      const resources = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry) => ({ encoded: entry.encodedBodySize, end: entry.responseEnd }));
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          name: entry.name,
          encoded: entry.encodedBodySize,
          end: entry.responseEnd,
        }));
      return { ...start, scripts, resources };
    });
    const earlyRequests: string[] = [];
    for (const request of watched) {
      // The start is known once an answer began; one still without an answer came late.
      const answered = await Promise.race([
        request.response().then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), 1000)),
      ]);
      if (answered && request.timing().startTime < figures.cardInPage) {
        earlyRequests.push(new URL(request.url()).pathname.split('/').pop() ?? request.url());
      }
    }
    const card = figures.firstCard;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...figures.longTasks.filter((t) => t.at >= from && t.at < to).map((t) => t.duration),
      );
    return {
      firstCardMs: card,
      scriptBytes: figures.scripts
        .filter((script) => script.end <= card)
        .reduce((sum, script) => sum + script.encoded, 0),
      allBytes: figures.resources
        .filter((resource) => resource.end <= card)
        .reduce((sum, resource) => sum + resource.encoded, 0),
      earlyRequests,
      longestToCard: longest(0, card),
      longestAfter: longest(card, card + settleMs * cpuSlowdown),
      longTasksToCard: figures.longTasks
        .filter((task) => task.at < card)
        .map((task) => {
          const scripts = figures.frames
            .filter((script) => script.at >= task.at - 1 && script.at < task.at + task.duration)
            .map(
              (script) =>
                `${script.what.replace(/-[\w-]{8}\.js/, '.js')} ${script.duration.toFixed(0)} ms` +
                (script.layout > 0 ? ` (layout ${script.layout.toFixed(0)} ms)` : ''),
            );
          return `${task.duration.toFixed(0)} ms: ${scripts.join(', ') || 'no script named'}`;
        }),
    };
  } finally {
    await context.close();
  }
}

/** The baseline: the same source with the screens' chunks folded into the start-up file. */
async function buildUnsplit(): Promise<string> {
  await runStep(
    'web app without splitting',
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { APP_PLATFORM: 'web', NODE_ENV: 'production', WEB_BUILD_UNSPLIT: '1' },
    (line) => console.log(line),
  );
  return join(repoRoot, 'build', 'web-unsplit-web');
}

async function main(): Promise<number> {
  await ensureBuilt(['web'], (line) => console.log(line));
  const oldBuild = process.env.BENCH_BASELINE_WEB_DIR;
  const baselineDir = oldBuild ?? (await buildUnsplit());
  const baselineName = oldBuild ? `baseline (${oldBuild})` : 'baseline (one file)';
  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  const serve = async (webDir: string) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
    dataDirs.push(dataDir);
    const server = await startServer({
      dataDir,
      storeDir,
      webDir,
      logLevel: 'warn',
      // Every fresh player registers an account from loopback.
      accountsPerAddressPerHour: 0,
    });
    servers.push(server);
    return server.url;
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    const urls = { ours: await serve(webBuildDir('web')), baseline: await serve(baselineDir) };
    const loads = new Map<string, Load[]>([
      ['ours (split)', []],
      [baselineName, []],
    ]);
    const contestant = (name: string, url: string) => ({
      name,
      round: async () => {
        const load = await loadOnce(browser, url);
        loads.get(name)?.push(load);
        return load.firstCardMs;
      },
    });
    console.log(
      `startup: ${rounds} page loads each (${warmup} unmeasured first), CPU slowed ${cpuSlowdown}x, fresh player` +
        (apiDelayMs > 0 ? `, the API delayed ${apiDelayMs} ms` : ''),
    );
    await interleave(
      [contestant('ours (split)', urls.ours), contestant(baselineName, urls.baseline)],
      { rounds, warmup },
    );
    let ok = true;
    for (const [name, all] of loads) {
      const measured = all.slice(warmup);
      const of = (pick: (load: Load) => number) => spread(measured.map(pick));
      const kb = of((load) => load.scriptBytes / 1024);
      const longest = of((load) => load.longestToCard);
      const after = of((load) => load.longestAfter);
      console.log(`${name}`);
      console.log(`  first story card painted   ${formatSpread(of((load) => load.firstCardMs))}`);
      console.log(`  JavaScript before it       ${formatSpread(kb, 'KB compressed')}`);
      const allKb = of((load) => load.allBytes / 1024);
      console.log(`  everything before it       ${formatSpread(allKb, 'KB as sent')}`);
      const early = measured.filter((load) => load.earlyRequests.length > 0);
      const earlyNames = [...new Set(early.flatMap((load) => load.earlyRequests))].sort();
      console.log(
        `  covers or music before it  ${early.length} of ${measured.length} loads` +
          (earlyNames.length > 0 ? ` (${earlyNames.join(', ')})` : ''),
      );
      console.log(`  longest task before it     ${formatSpread(longest)}`);
      console.log(`  longest task in 1 s after  ${formatSpread(after)}`);
      const named = measured.flatMap((load) => load.longTasksToCard);
      if (named.length > 0) {
        console.log(`  tasks over 50 ms before the card, with what ran in them:`);
        for (const line of named) console.log(`    ${line}`);
      }
      if (name.startsWith('ours'))
        ok = kb.max <= 150 && Math.max(longest.max, after.max) <= 50 && early.length === 0;
    }
    console.log(
      ok
        ? 'goal met: at most 150 KB of JavaScript before the first card, no task over 50 ms, no covers or music before it'
        : 'goal NOT met (at most 150 KB of JavaScript before the first card, no task over 50 ms, no covers or music before it)',
    );
    return 0;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

runBenchmark(main);

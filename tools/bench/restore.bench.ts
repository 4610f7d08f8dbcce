/**
 * A returning player's start in the browser: the time from navigation to the first story card on
 * the catalogue, and the longest main-thread task meanwhile, with the CPU slowed four times
 * (Chromium's throttling). Loads of three pages take turns: two whose storage holds a 5 MB save of
 * a long-time player (`benchState`'s shape, and `longPlayState`'s: thousands of checkpoints that
 * compress far better, so that parsing outweighs reading), and a fresh one. Goal: with the save the first card comes within 1.25 times of
 * the fresh start, and no task over 50 ms.
 *
 *   npm run bench -- restore
 *   BENCH_LOADS=20 BENCH_BASELINE_WEB_DIR=/path/to/build/of/main npx tsx tools/bench/restore.bench.ts
 *
 * BENCH_BASELINE_WEB_DIR adds a second build of the web app (for instance one of main before a
 * change), served by a server of its own, whose two pages take their turns in the same rounds;
 * BENCH_WEB_DIR replaces the build measured as ours.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { defaultSlices } from '../../App/Store/defaults';
import { publishedStories } from '../../e2e/fixtures/catalogue';
import { encodeRecord, recordKey, seedStorage } from '../../e2e/fixtures/persistedRecord';
import { startServer } from '../../server/src/startServer';
import { ensureBuilt, storeDir, webBuildDir } from '../run/ensureBuilt';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { benchState } from './benchRecord';
import { formatSpread, interleave, runBenchmark, spread } from './interleaved';
import { checkpointCount, longPlayState } from './longPlayRecord';
import { longTaskCauses, startTrace, stopTrace } from './longTaskTrace';

const loads = Number(process.env.BENCH_LOADS ?? 12);
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const saveBytes = Number(process.env.BENCH_SAVE_BYTES ?? 5_000_000);
/** How long after the first card the page is still watched: the start's own writes land there. */
const settleMs = 1500;

type Load = { firstCard: number; longestBefore: number; longestAfter: number };

/**
 * Runs in the page before its own scripts: notes when a story card is first in the page, and
 * every long task. A text, not a function: the TypeScript runner would wrap a function's inner
 * functions in a helper that the page does not have.
 */
function instrumentation(titles: readonly string[]): string {
  return `
    window.__tasks = [];
    window.__firstCard = undefined;
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // A card is a button named by what it shows: its title among its texts.
    const titles = ${JSON.stringify(titles)};
    function cardShown() {
      const buttons = document.querySelectorAll('[role="button"]');
      for (let i = 0; i < buttons.length; i++) {
        const text = buttons[i].textContent || '';
        if (titles.some(function (title) { return text.indexOf(title) >= 0; })) return true;
      }
      return false;
    }
    const watch = new MutationObserver(function () {
      if (window.__firstCard !== undefined || !cardShown()) return;
      window.__firstCard = performance.now();
      watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', function () {
      watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    });
  `;
}

async function load(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  titles: readonly string[],
  traceFile?: string,
): Promise<Load> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await seedStorage(page, stored);
    await page.addInitScript(instrumentation(titles));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const trace = traceFile ? await startTrace(page) : null;
    await page.goto('/');
    await page
      .waitForFunction(() => (window as { __firstCard?: number }).__firstCard, null, {
        timeout: 60_000,
        polling: 50,
      })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: 'build/restore-bench-timeout.png' }).catch(() => undefined);
        throw error;
      });
    await page.waitForTimeout(settleMs);
    const { firstCard, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __firstCard: number; __tasks: [number, number][] };
      return { firstCard: w.__firstCard, tasks: w.__tasks };
    });
    if (trace && traceFile) {
      const events = await stopTrace(trace, traceFile);
      console.log(
        `trace of a load in ${traceFile}; tasks over 50 ms (first card at ${firstCard.toFixed(0)} ms):`,
      );
      for (const line of longTaskCauses(events, [{ start: 0, end: firstCard + settleMs }], 50)) {
        console.log(line);
      }
    }
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...tasks.filter(([start]) => start >= from && start < to).map(([, length]) => length),
      );
    return {
      firstCard,
      longestBefore: longest(0, firstCard),
      longestAfter: longest(firstCard, firstCard + settleMs),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const webDir = process.env.BENCH_WEB_DIR ?? webBuildDir('web');
  if (!process.env.BENCH_WEB_DIR) await ensureBuilt(['web'], (line) => console.log(line));
  else await ensureBuilt([], (line) => console.log(line));
  const titles = publishedStories('web').map((story) => story.title);
  const settings = { ...defaultSlices().settings, haveAFirstLaunch: true };
  const heavySlices = (state: ReturnType<typeof benchState>) => ({
    storiesState: state.storiesState,
    storiesData: state.storiesData,
    storiesStat: state.storiesStat,
  });
  const state = benchState(saveBytes);
  const saved = { [recordKey]: encodeRecord({ settings, ...heavySlices(state) }) };
  const longPlay = longPlayState(saveBytes);
  const longSaved = { [recordKey]: encodeRecord({ settings, ...heavySlices(longPlay) }) };
  const fresh = { [recordKey]: encodeRecord({ settings }) };
  const baselineDir = process.env.BENCH_BASELINE_WEB_DIR;
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-restore-'));
  const server = await startServer({
    dataDir: join(dataDir, 'ours'),
    storeDir,
    webDir,
    logLevel: 'warn',
  });
  const baseline = baselineDir
    ? await startServer({
        dataDir: join(dataDir, 'baseline'),
        storeDir,
        webDir: baselineDir,
        logLevel: 'warn',
      })
    : null;
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    console.log(
      `web app from ${webDir}${baselineDir ? `, baseline from ${baselineDir}` : ''}; CPU slowed ${cpuSlowdown}x; ${loads} loads each; ` +
        `bench save of ${saved[recordKey].length} stored units, long-play save of ${longSaved[recordKey].length} stored units with ${checkpointCount(longPlay)} checkpoints`,
    );
    const save = `with a ${(saveBytes / 1e6).toFixed(0)} MB save`;
    const longSave = `with a ${(saveBytes / 1e6).toFixed(0)} MB long play`;
    const builds = [{ label: '', url: server.url }];
    if (baseline) builds.push({ label: 'baseline ', url: baseline.url });
    const kinds = builds.flatMap((build) => [
      { name: `${build.label}${longSave}`, stored: longSaved, url: build.url },
      { name: `${build.label}${save}`, stored: saved, url: build.url },
      { name: `${build.label}fresh`, stored: fresh, url: build.url },
    ]);
    const details = new Map<string, Load[]>(kinds.map((kind) => [kind.name, []]));
    const tracePrefix = process.env.BENCH_TRACE;
    let traced = 0;
    const figures = await interleave(
      kinds.map((kind) => ({
        name: kind.name,
        round: async () => {
          const traceFile =
            tracePrefix && kind.stored !== fresh ? `${tracePrefix}-${++traced}.json` : undefined;
          const figure = await load(browser, kind.url, kind.stored, titles, traceFile);
          details.get(kind.name)?.push(figure);
          return figure.firstCard;
        },
      })),
      { rounds: loads, warmup: 1 },
    );
    const medians = new Map<string, number>();
    for (const kind of kinds) {
      // The warm-up load is the first of each list.
      const measured = (details.get(kind.name) ?? []).slice(1);
      const card = spread(figures.get(kind.name) ?? []);
      medians.set(kind.name, card.median);
      const before = spread(measured.map((m) => m.longestBefore));
      const after = spread(measured.map((m) => m.longestAfter));
      console.log(
        `${kind.name.padEnd(34)} first card ${formatSpread(card)}  longest task before it ${formatSpread(before)}  in the ${settleMs} ms after ${formatSpread(after)}  (min / median / max)`,
      );
    }
    for (const build of builds) {
      const withoutSave = medians.get(`${build.label}fresh`) ?? 0;
      for (const shape of [longSave, save]) {
        const withSave = medians.get(`${build.label}${shape}`) ?? 0;
        console.log(
          `${build.label || 'ours: '}first card ${shape} / fresh, medians: ${(withSave / withoutSave).toFixed(2)}x (goal: at most 1.25x)`,
        );
      }
    }
    return 0;
  } finally {
    await browser.close();
    await server.close();
    await baseline?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(main);

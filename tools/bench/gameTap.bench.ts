/**
 * The Game screen in the browser: the time from a tap on the scene to the next replica painted,
 * with the CPU slowed four times (Chromium's throttling), over 200 taps of The Moon Market. Two
 * pages play in turn, tap for tap (the shared interleaved runner): one whose storage holds a 2 MB
 * save of a long-time player, and a baseline with a fresh save. Prints for each the min / median /
 * max and 95th percentile of the tap times, and of the longest task within each tap (from the tap
 * to the painted frame); the tasks outside taps (the restart after an ending) apart.
 * Goal: 95th percentile at most 50 ms, no task over 50 ms during taps.
 *
 *   npm run bench -- gameTap
 *   BENCH_TAPS=200 BENCH_CPU=4 BENCH_ONLY=with ...
 *   BENCH_TRACE=trace.json ...    also records a Chromium performance trace of the first page's
 *                                 taps and names what ran in every task over 50 ms
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { defaultSlices } from '../../App/Store/defaults';
import { noGiftDue } from '../../e2e/fixtures/firstStart';
import { createGameDriver, text } from '../../e2e/fixtures/gamePlay';
import type { GameDriver } from '../../e2e/fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from '../../e2e/fixtures/persistedRecord';
import { startServer } from '../../server/src/startServer';
import { ensureBuilt, storeDir, webBuildDir } from '../run/ensureBuilt';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { benchState, ms } from './benchRecord';
import { formatSpread, interleave, percentile, runBenchmark, spread } from './interleaved';
import { longTaskCauses, startTrace, stopTrace } from './longTaskTrace';
import type { TraceWindow } from './longTaskTrace';

const taps = Number(process.env.BENCH_TAPS ?? 200);
const warmup = 5;
// Taps only: a pointer press is what the phone's player does.
process.env.CLICK_ONLY = '1';
const storyId = 'moon-market';
const lang = 'en';

type Tap = { time: number; window: TraceWindow };

type Run = { name: string; page: Page; driver: GameDriver; taps: Tap[] };

/** Marks each tap's start and, once the balloon's text changed, the next painted frame. */
// A text, not a function: the TypeScript runner would wrap a function's inner functions in a
// helper that the page does not have.
const instrumentation = `
  window.__times = [];
  window.__windows = [];
  window.__tasks = [];
  // On the window, before the page's own listeners, which may draw the next replica at once.
  const start = function () { window.__tap = performance.now(); };
  window.addEventListener('pointerdown', start, true);
  window.addEventListener('keydown', start, true);
  // Only the tasks from here on: the load before the first tap is not what a tap waits for.
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  new MutationObserver(function () {
    const tapped = window.__tap;
    if (tapped === undefined) return;
    window.__tap = undefined;
    // The frame after the change has been painted once the next one starts.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        const now = performance.now();
        window.__times.push(now - tapped);
        window.__windows.push([tapped, now]);
      });
    });
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
`;

/** Marks each tap's start and, once the balloon's text changed, the next painted frame. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(instrumentation);
}

async function open(browser: Browser, url: string, name: string, save: boolean): Promise<Run> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  const slices: Record<string, unknown> = {
    // No day's gift due and the first paid choice's tutorial behind: their pop-ups would stand
    // over the catalogue and the options.
    settings: { ...defaultSlices().settings, haveAFirstLaunch: true, dailyReward: noGiftDue },
    tutorialPoints: { firstBuy: true },
  };
  if (save) {
    const state = benchState(2_000_000);
    Object.assign(slices, {
      storiesState: state.storiesState,
      storiesData: state.storiesData,
      storiesStat: state.storiesStat,
    });
  }
  await seedStorage(page, { [recordKey]: encodeRecord(slices) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU ?? 4) });
  await page.goto('/');
  const driver = await startStory(page);
  return { name, page, driver, taps: [] };
}

async function startStory(page: Page): Promise<GameDriver> {
  await page.getByRole('button', { name: 'The Moon Market', exact: true }).click();
  await page.getByRole('button', { name: /^(Play|Continue)$/ }).click();
  const driver = await createGameDriver({ page, flavour: 'web', lang, storyId, diamonds: 0 });
  await instrument(page);
  return driver;
}

/** After an ending: the three dialogs, "Start over", the reward; then the story from its start. */
async function startOver(run: Run): Promise<void> {
  const { page } = run;
  for (const button of ['endStoryButtons.buttonNext', 'endStoryButtons.buttonNext']) {
    await page
      .getByRole('button', { name: text(lang, button), exact: true })
      .last()
      .click();
  }
  await page.getByRole('button', { name: text(lang, 'endStoryButtons.buttonRefresh') }).click();
  await page
    .getByRole('button', { name: text(lang, 'diamondsForEndStory.button'), exact: true })
    .click();
  run.driver = await createGameDriver({ page, flavour: 'web', lang, storyId, diamonds: 5 });
}

/** The long tasks the page saw since it was instrumented: start and duration, in ms. */
function longTasks(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks);
}

/** One step; answers the tap's time and span when it was a tap on the scene, otherwise null. */
async function step(run: Run): Promise<Tap | null> {
  // Only the page in front draws frames.
  await run.page.bringToFront();
  const scene = run.driver.session.scene();
  const isTap = !scene.input && !scene.special && !scene.options;
  const before = await run.page.evaluate(
    () => (window as unknown as { __times: number[] }).__times.length,
  );
  const outcome = await run.driver.step();
  if (!outcome.ok) throw new Error(`${run.name}: ${outcome.error}`);
  let tap: Tap | null = null;
  if (isTap && !outcome.endRequest) {
    await run.page
      .waitForFunction(
        (count) => (window as unknown as { __times: number[] }).__times.length > count,
        before,
        { timeout: 10_000 },
      )
      .catch((error: unknown) => {
        throw new Error(
          `${run.name}: nothing drawn after the tap on "${scene.replica}": ${String(error)}`,
        );
      });
    tap = await run.page.evaluate(() => {
      const w = window as unknown as { __times: number[]; __windows: [number, number][] };
      const [start, end] = w.__windows[w.__windows.length - 1];
      return { time: w.__times[w.__times.length - 1], window: { start, end } };
    });
  } else {
    await run.page.evaluate(() => {
      (window as unknown as { __tap?: number }).__tap = undefined;
    });
  }
  if (outcome.endRequest) await startOver(run);
  return tap;
}

/** Steps until a tap on the scene has been measured; answers its time. */
async function nextTap(run: Run): Promise<number> {
  for (;;) {
    const tap = await step(run);
    if (tap !== null) {
      run.taps.push(tap);
      return tap.time;
    }
  }
}

/** The longest task that overlaps each window (0 for none). */
function longestPerWindow(windows: readonly TraceWindow[], tasks: readonly [number, number][]) {
  return windows.map((window) =>
    tasks
      .filter(([start, duration]) => start < window.end && start + duration > window.start)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0),
  );
}

function report(run: Run, tasks: [number, number][]): boolean {
  // The warm-up taps are not figures.
  const measured = run.taps.slice(warmup);
  const times = measured.map((tap) => tap.time);
  const windows = measured.map((tap) => tap.window);
  const perTap = longestPerWindow(windows, tasks);
  const inTaps = new Set(
    tasks.filter(([start, duration]) =>
      windows.some((window) => start < window.end && start + duration > window.start),
    ),
  );
  const outside = tasks.filter((task) => !inTaps.has(task));
  const p95 = percentile(times, 95);
  const longest = Math.max(0, ...perTap);
  console.log(
    `${run.name.padEnd(22)} taps ${times.length}: ${formatSpread(spread(times))} (p95 ${ms(p95)})` +
      `; longest task per tap ${formatSpread(spread(perTap))} (p95 ${ms(percentile(perTap, 95))}, ` +
      `${perTap.filter((task) => task > 50).length} taps with a task over 50 ms)` +
      `; outside taps: ${outside.length} long tasks, longest ${ms(Math.max(0, ...outside.map(([, d]) => d)))}`,
  );
  return p95 <= 50 && longest <= 50;
}

async function main(): Promise<number> {
  await ensureBuilt(['web'], (line) => console.log(line));
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-game-'));
  const server = await startServer({
    dataDir,
    storeDir,
    webDir: webBuildDir('web'),
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    const runs = [
      await open(browser, server.url, 'with a 2 MB save', true),
      await open(browser, server.url, 'baseline (fresh save)', false),
    ].filter((run) => !process.env.BENCH_ONLY || run.name.startsWith(process.env.BENCH_ONLY));
    const tracePath = process.env.BENCH_TRACE;
    const traced = tracePath ? await startTrace(runs[0].page) : null;
    // Tap for tap in turn, so that both meet the same machine load.
    await interleave(
      runs.map((run) => ({ name: run.name, round: () => nextTap(run) })),
      { rounds: taps, warmup },
    );
    let ok = true;
    for (const run of runs) ok = report(run, await longTasks(run.page)) && ok;
    if (traced && tracePath) {
      const events = await stopTrace(traced, tracePath);
      const windows = runs[0].taps.slice(warmup).map((tap) => tap.window);
      console.log(`\ntrace of "${runs[0].name}" in ${tracePath}; the tasks over 50 ms in taps:`);
      for (const line of longTaskCauses(events, windows, 50)) console.log(line);
    }
    console.log(
      ok
        ? 'goal met: p95 ≤ 50 ms and no task over 50 ms'
        : 'goal NOT met (p95 ≤ 50 ms, no task over 50 ms)',
    );
    return 0;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(main);

/**
 * The Game screen in the browser: the time from a tap on the scene to the next replica painted,
 * with the CPU slowed four times (Chromium's throttling), over 200 taps of The Moon Market. Two
 * pages play in turn, tap for tap: one whose storage holds a 2 MB save of a long-time player, and a
 * baseline with a fresh save. Prints the median, 95th percentile and spread of each, and the
 * longest task of the page. Goal: 95th percentile at most 50 ms, no task over 50 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { defaultSlices } from '../../App/Store/defaults';
import { createGameDriver, text } from '../../e2e/fixtures/gamePlay';
import type { GameDriver } from '../../e2e/fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from '../../e2e/fixtures/persistedRecord';
import { startServer } from '../../server/src/startServer';
import { ensureBuilt, storeDir, webBuildDir } from '../run/ensureBuilt';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { benchState, ms } from './benchRecord';

const taps = Number(process.env.BENCH_TAPS ?? 200);
// Taps only: a pointer press is what the phone's player does.
process.env.CLICK_ONLY = '1';
const storyId = 'moon-market';
const lang = 'en';

type Run = { name: string; page: Page; driver: GameDriver; times: number[] };

/** Marks each tap's start and, once the balloon's text changed, the next painted frame. */
// A text, not a function: the TypeScript runner would wrap a function's inner functions in a
// helper that the page does not have.
const instrumentation = `
  window.__times = [];
  window.__longest = 0;
  // On the window, before the page's own listeners, which may draw the next replica at once.
  const start = function () { window.__tap = performance.now(); };
  window.addEventListener('pointerdown', start, true);
  window.addEventListener('keydown', start, true);
  // Only the tasks from here on: the load before the first tap is not what a tap waits for.
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
  new MutationObserver(function () {
    const tapped = window.__tap;
    if (tapped === undefined) return;
    window.__tap = undefined;
    // The frame after the change has been painted once the next one starts.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { window.__times.push(performance.now() - tapped); });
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
    settings: { ...defaultSlices().settings, haveAFirstLaunch: true },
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
  return { name, page, driver, times: [] };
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

/** One step; a tap step's time is collected from the page. */
async function step(run: Run): Promise<boolean> {
  // Only the page in front draws frames.
  await run.page.bringToFront();
  const scene = run.driver.session.scene();
  const isTap = !scene.input && !scene.special && !scene.options;
  const before = await run.page.evaluate(
    () => (window as unknown as { __times: number[] }).__times.length,
  );
  const outcome = await run.driver.step();
  if (!outcome.ok) throw new Error(`${run.name}: ${outcome.error}`);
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
    const times = await run.page.evaluate(
      () => (window as unknown as { __times: number[] }).__times,
    );
    run.times.push(times[times.length - 1] as number);
  } else {
    await run.page.evaluate(() => {
      (window as unknown as { __tap?: number }).__tap = undefined;
    });
  }
  if (outcome.endRequest) await startOver(run);
  return isTap;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] as number;
}

function report(run: Run, longest: number): boolean {
  const sorted = [...run.times].sort((a, b) => a - b);
  const p95 = quantile(sorted, 0.95);
  console.log(
    `${run.name.padEnd(22)} taps ${sorted.length}  min ${ms(sorted[0] ?? 0)}  median ${ms(quantile(sorted, 0.5))}  p95 ${ms(p95)}  max ${ms(sorted[sorted.length - 1] ?? 0)}  longest task ${ms(longest)}`,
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
    // Tap for tap in turn, so that both meet the same machine load.
    while (runs.some((run) => run.times.length < taps)) {
      for (const run of runs) if (run.times.length < taps) await step(run);
    }
    let ok = true;
    for (const run of runs) {
      const longest = await run.page.evaluate(
        () => (window as unknown as { __longest: number }).__longest,
      );
      ok = report(run, longest) && ok;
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

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);

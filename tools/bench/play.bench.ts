/**
 * Play from the story's card to the first replica in Chromium with the CPU slowed four times, as
 * a player meets it: the catalogue is loaded, the card of a downloaded story is opened and read
 * for a moment, and its main button ("Play", or "Continue" once started) is pressed. Each round plays the story cold (a fresh browser context:
 * nothing in the cache or the storage) and then warm (the page reloaded in the same context, the
 * episode unpacked and the code cached), for our build and, with BENCH_BASELINE_WEB_DIR, a build
 * made elsewhere (for instance of main before a change), interleaved round after round.
 *
 *   npm run bench -- play
 *   BENCH_BASELINE_WEB_DIR=/path/to/old/build/web BENCH_ROUNDS=15 npm run bench -- play
 *
 * The time is from the press (its pointerdown) to the frame after the first state's balloon
 * stood in the page. Goal: cold at most 1.3 times warm.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { defaultSlices } from '../../App/Store/defaults';
import { playableStory } from '../../e2e/fixtures/catalogue';
import { noGiftDue } from '../../e2e/fixtures/firstStart';
import { encodeRecord, recordKey, seedStorage } from '../../e2e/fixtures/persistedRecord';
import { startServer } from '../../server/src/startServer';
import { ensureBuilt, storeDir, webBuildDir } from '../run/ensureBuilt';
import { chromiumArgs, ensureChromium } from '../run/findChromium';
import { formatSpread, interleave, runBenchmark, spread } from './interleaved';
import { longTaskCauses, startTrace, stopTrace } from './longTaskTrace';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
/** How long the player reads the card before pressing "Play". */
const readMs = Number(process.env.BENCH_READ_MS ?? 1500);
/**
 * A file prefix: a Chromium trace of each cold and warm Play of ours, with its long tasks named.
 * Tracing slows the page: the figures of a traced run are not for comparison.
 */
const traceFile = process.env.BENCH_TRACE;

/**
 * Notes the press and the first frame after the Game screen's first state stood in the page. A
 * text, not a function: the TypeScript runner would wrap inner functions in a helper the page
 * lacks.
 */
const instrumentation = `
  window.__play = { pressAt: undefined, shownAt: undefined };
  document.addEventListener('pointerdown', function () {
    if (window.__play.armed) window.__play.pressAt = performance.now();
    window.__play.armed = false;
  }, true);
  const selector = '[aria-label="Continue the story"],[aria-label="Choose an option below"]';
  const watch = new MutationObserver(function () {
    if (window.__play.pressAt === undefined || window.__play.seen || !document.querySelector(selector)) return;
    window.__play.seen = true;
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { window.__play.shownAt = performance.now(); });
    });
  });
  document.addEventListener('DOMContentLoaded', function () {
    watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  });
`;

/** A catalogue card, named by its title and then its badges, as the end-to-end tests find it. */
function storyCard(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}([ ,]|$)`) });
}

/** The time from the press to the first state, and the page's clock at both. */
type PlayFigure = { ms: number; pressAt: number; shownAt: number };

async function playOnce(page: Page, title: string, trace?: string): Promise<PlayFigure> {
  await page.goto('/');
  const card = storyCard(page, title);
  await card.waitFor({ timeout: 60_000 });
  await card.click();
  const play = page
    .getByRole('dialog', { name: title, exact: true })
    .getByRole('button', { name: /^(Play|Continue)$/ });
  await play.waitFor();
  await page.waitForTimeout(readMs);
  await page.evaluate(() => {
    (window as unknown as { __play: { armed: boolean } }).__play.armed = true;
  });
  const tracing = trace ? await startTrace(page) : null;
  await play.click();
  await page.waitForFunction(
    () => (window as unknown as { __play: { shownAt?: number } }).__play.shownAt,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const figure = await page.evaluate(() => {
    const play = (window as unknown as { __play: { pressAt: number; shownAt: number } }).__play;
    return { ms: play.shownAt - play.pressAt, pressAt: play.pressAt, shownAt: play.shownAt };
  });
  if (tracing && trace) {
    const events = await stopTrace(tracing, trace);
    console.log(`trace of a Play in ${trace}; tasks over 50 ms from the press to the first state:`);
    for (const line of longTaskCauses(
      events,
      [{ start: figure.pressAt, end: figure.shownAt }],
      50,
    )) {
      console.log(`  ${line}`);
    }
  }
  return figure;
}

async function round(browser: Browser, url: string, title: string, trace?: string) {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const settings = {
      ...defaultSlices().settings,
      haveAFirstLaunch: true,
      dailyReward: noGiftDue,
    };
    await seedStorage(page, { [recordKey]: encodeRecord({ settings }) });
    await page.addInitScript(instrumentation);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const cold = await playOnce(page, title, trace && `${trace}-cold.json`);
    const warm = await playOnce(page, title, trace && `${trace}-warm.json`);
    return { cold: cold.ms, warm: warm.ms };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  await ensureBuilt(['web'], (line) => console.log(line));
  const baselineDir = process.env.BENCH_BASELINE_WEB_DIR;
  const story = playableStory('web');
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-play-'));
  const serve = (name: string, webDir: string) =>
    startServer({
      dataDir: join(dataDir, name),
      storeDir,
      webDir,
      logLevel: 'warn',
      accountsPerAddressPerHour: 0,
    });
  const servers = [{ name: 'ours', server: await serve('ours', webBuildDir('web')) }];
  if (baselineDir) servers.push({ name: 'baseline', server: await serve('baseline', baselineDir) });
  const browser = await chromium.launch({
    executablePath: ensureChromium(() => {}),
    args: [...chromiumArgs],
  });
  try {
    console.log(
      `play: "${story.title}", ${rounds} rounds (1 unmeasured first), CPU slowed ${cpuSlowdown}x, the card read ${readMs} ms` +
        (baselineDir ? `; baseline from ${baselineDir}` : ''),
    );
    const warm = new Map<string, number[]>(servers.map(({ name }) => [name, []]));
    let traced = 0;
    const cold = await interleave(
      servers.map(({ name, server }) => ({
        name,
        round: async () => {
          const trace = traceFile && name === 'ours' ? `${traceFile}-${++traced}` : undefined;
          const figures = await round(browser, server.url, story.title, trace);
          warm.get(name)?.push(figures.warm);
          return figures.cold;
        },
      })),
      { rounds, warmup: 1 },
    );
    for (const { name } of servers) {
      const coldSpread = spread(cold.get(name) ?? []);
      const warmSpread = spread((warm.get(name) ?? []).slice(1));
      console.log(`${name}`);
      console.log(`  Play cold, to the first state   ${formatSpread(coldSpread)}`);
      console.log(`  Play warm, to the first state   ${formatSpread(warmSpread)}`);
      console.log(
        `  cold / warm, medians            ${(coldSpread.median / warmSpread.median).toFixed(2)}x (goal: at most 1.3x)`,
      );
    }
    return 0;
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(main);

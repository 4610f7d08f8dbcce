/**
 * The pictures of the story authors' report for the README: a backend of its own with the report
 * on, a few dozen scripted players of The Moon Market in both languages reporting to it, then the
 * page signed in at a phone size and at a wide window size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { playScripted } from '../e2e/fixtures/scriptedPlayer';
import type { ScriptedPlayer } from '../e2e/fixtures/scriptedPlayer';
import { startServer } from '../server/src/startServer';
import { repoRoot, storeDir } from './run/ensureBuilt';

const outDir = join(repoRoot, 'docs', 'screenshots');
const token = 'screenshots-report-token';

/** Paths through the story, each played by `times` players in each language. */
const paths: { picks: string; diamonds: number; times: number }[] = [
  { picks: '0,0,0,buy:hair/curls.svg,0,0', diamonds: 100, times: 4 },
  { picks: '2,1,buy:clothes/gown_violet.svg,0', diamonds: 100, times: 3 },
  { picks: '1,1,1,0,2', diamonds: 0, times: 3 },
  { picks: '0,1,2,1', diamonds: 0, times: 2 },
  { picks: '0', diamonds: 0, times: 3 },
  { picks: '1,0', diamonds: 0, times: 1 },
];

/** Runs `work` over `items`, `width` at a time. */
async function inTurns<T>(items: T[], width: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    }),
  );
}

export async function takeReport(browser: Browser, taken: string[]): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moonlit-report-shots-'));
  // Eight days ahead: the players who stopped have been away a week, and count as drop-offs.
  const aheadMs = 8 * 24 * 60 * 60 * 1000;
  const server = await startServer({
    dataDir,
    storeDir,
    logLevel: 'warn',
    accountsPerAddressPerHour: 0,
    reportToken: token,
    reportMinCount: 2,
    now: () => Date.now() + aheadMs,
  });
  try {
    const players: ScriptedPlayer[] = [];
    for (const lang of ['en', 'ru']) {
      for (const path of paths) {
        for (let i = 0; i < path.times; i++) {
          players.push({
            story: `stories/${lang}/moon-market`,
            picks: path.picks,
            diamonds: path.diamonds,
          });
        }
      }
    }
    await inTurns(players, 4, async (player) => {
      const outcome = await playScripted(server.url, player);
      if (outcome.error !== null || outcome.analytics.failed > 0) {
        throw new Error(
          `a player of ${player.story} (${player.picks}) failed: ${outcome.error ?? outcome.analytics.problem}`,
        );
      }
    });
    const day = (time: number) => new Date(time).toISOString().slice(0, 10);
    const query = new URLSearchParams({
      story: 'moon-market',
      version: 'all',
      lang: 'both',
      from: day(Date.now() - 24 * 60 * 60 * 1000),
      to: day(Date.now() + aheadMs),
    });
    for (const size of [
      { name: 'phone', width: 390, height: 844 },
      { name: 'wide', width: 1280, height: 800 },
    ]) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        locale: 'en-US',
      });
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}/report/?${query}`);
        await page.getByLabel('Report token').fill(token);
        await page.getByLabel('Report token').press('Enter');
        await page
          .getByRole('status')
          .filter({ hasText: 'Report of The Moon Market shown.' })
          .waitFor();
        const shoot = async (name: string) => {
          const path = join(outDir, `${name}.png`);
          await page.screenshot({ path });
          taken.push(path);
        };
        await shoot(`en-${size.name}-report`);
        await page.getByRole('heading', { name: 'Choices' }).scrollIntoViewIfNeeded();
        await page.evaluate(() => {
          document.getElementById('choices')?.scrollIntoView({ block: 'start' });
        });
        await shoot(`en-${size.name}-report-choices`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `npm run screenshots`: takes the README's pictures of the game, in Russian and English, at a
 * phone size and at a wide window size, into docs/screenshots/. Nothing needs to be running.
 *
 * Builds what is stale, starts the server on a free port with a temporary database, and drives
 * Debian's Chromium. One story gets the progress of a player who passed its first checkpoints, so
 * that its modal and the replay view show what a returning player sees.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import type { CheckpointRecord } from '../App/Store/types';
import { storyCard } from '../e2e/fixtures/appPage';
import { firstStartCrystals } from '../e2e/fixtures/firstStart';
import { createGameDriver, text } from '../e2e/fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from '../e2e/fixtures/persistedRecord';
import { startServer } from '../server/src/startServer';
import { takeReport } from './reportScreenshots';
import { ensureBuilt, repoRoot, storeDir, webBuildDir } from './run/ensureBuilt';
import { chromiumArgs, ensureChromium } from './run/findChromium';

type Lang = 'en' | 'ru';
type Size = { name: string; width: number; height: number };

const sizes: readonly Size[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
];
const languages: readonly Lang[] = ['en', 'ru'];
const outDir = join(repoRoot, 'docs', 'screenshots');

type Story = { id: string; title: string; lastVersion?: string; bundled?: string };

function catalogue(lang: Lang): Story[] {
  return JSON.parse(readFileSync(join(storeDir, lang, 'index.web.json'), 'utf8')) as Story[];
}

/** Every script.json below a story's source folder. */
function scripts(dir: string): string[] {
  const found: string[] = [];
  const visit = (path: string) => {
    for (const name of readdirSync(path)) {
      const child = join(path, name);
      if (statSync(child).isDirectory()) visit(child);
      else if (name === 'script.json') found.push(child);
    }
  };
  visit(dir);
  return found.sort();
}

type ScriptCheckpoint = { id: string; title: CheckpointRecord['title'] };

/** The story to show with progress: the first downloaded one whose script has checkpoints. */
function storyWithCheckpoints(lang: Lang): { story: Story; checkpoints: ScriptCheckpoint[] } {
  for (const story of catalogue(lang)) {
    if (story.bundled === 'true' || !story.lastVersion) continue;
    const dir = join(repoRoot, 'stories', lang, story.id);
    let checkpoints: ScriptCheckpoint[] = [];
    try {
      for (const file of scripts(dir)) {
        const script = JSON.parse(readFileSync(file, 'utf8')) as {
          checkpoints?: ScriptCheckpoint[];
        };
        checkpoints = checkpoints.concat(script.checkpoints ?? []);
      }
    } catch {
      continue;
    }
    if (checkpoints.length >= 2) return { story, checkpoints };
  }
  throw new Error(`no story of the ${lang} catalogue has two checkpoints to show`);
}

/** A player who passed the first two checkpoints, found one ending and went on. */
function progressRecord(
  storyId: string,
  version: string,
  checkpoints: ScriptCheckpoint[],
  lang: Lang,
) {
  const passed = checkpoints.slice(0, 2).map((checkpoint, i): CheckpointRecord => ({
    id: checkpoint.id,
    title: checkpoint.title,
    timestamp: Date.UTC(2026, 0, 10 + i),
    storiesState: { currentIndex: i * 20, stateHistory: [] },
    storiesData: { mainCharName: 'Mira' },
  }));
  return encodeRecord({
    // A returning player: the first start's reward was taken long ago.
    settings: {
      sound: true,
      soundName: 'interface',
      typing: false,
      typingSpeed: 40,
      language: lang,
      devStories: false,
      devApi: false,
      locale: lang,
      askedAboutPushNotifs: false,
      haveAFirstLaunch: true,
    },
    commonResources: { diamonds: 15 },
    storiesState: { [storyId]: { currentIndex: 45, stateHistory: [] } },
    storiesData: { [storyId]: { mainCharName: 'Mira' } },
    storiesStat: {
      [storyId]: {
        checkpoints: passed,
        receivedEndings: [],
        endingsCount: 1,
        storyVersion: version,
        storyEpisode: null,
      },
    },
  });
}

async function waitUntil(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Every picture on the page fetched and drawn, the splash gone and the fonts in. */
async function settled(page: Page): Promise<void> {
  await waitUntil(page, 'the pictures and the splash', () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const splash = document.getElementById('splash');
      if (splash && getComputedStyle(splash).opacity !== '0') return false;
      const images = [...document.querySelectorAll('img')];
      return images.every((image) => image.complete && image.naturalWidth > 0);
    }),
  );
  // Nothing moves any more: two frames in a row look the same.
  let previous = await page.screenshot();
  await waitUntil(page, 'the screen to stop moving', async () => {
    const next = await page.screenshot();
    const same = next.equals(previous);
    previous = next;
    return same;
  });
}

/** The first start's reward pop-up, which stands over the catalogue of a fresh player. */
/** Closes whatever reward pop-ups stand over the screen (a first start's, the day's gift). */
async function closeFirstLaunch(page: Page, lang: Lang): Promise<void> {
  const good = page.getByRole('button', {
    name: lang === 'ru' ? /^(Отлично!|Спасибо!)$/ : /^(Good!|Thanks!)$/,
  });
  for (;;) {
    try {
      await good.last().waitFor({ timeout: 1500 });
    } catch {
      return;
    }
    await page.waitForTimeout(500);
    await good.last().click();
    await page.waitForTimeout(300);
  }
}

async function shoot(page: Page, name: string, taken: string[]): Promise<void> {
  await settled(page);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  taken.push(path);
}

/**
 * The shop from the catalogue's counter: the reference configuration's event with every card
 * kind. On the phone also after the gift was taken, with its countdown running.
 */
async function shootShop(page: Page, lang: Lang, size: Size, taken: string[]): Promise<void> {
  const texts =
    lang === 'ru'
      ? {
          crystals: /^Кристаллы: \d+$/,
          gift: /^Бесплатный подарок: /,
          close: 'Закрыть и забрать подарок',
        }
      : { crystals: /^Crystals: \d+$/, gift: /^Free gift: /, close: 'Close and take the gift' };
  await page.goto('/');
  await page.getByRole('button', { name: texts.crystals }).first().waitFor();
  // Whatever pop-up greets the player (the first start's reward) is closed as a player would.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 5 && (await page.getByRole('dialog').count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: texts.crystals }).first().click();
  const gift = page.getByRole('button', { name: texts.gift });
  await gift.waitFor();
  await shoot(page, `${lang}-${size.name}-shop`, taken);
  if (size.name !== 'phone') return;
  await gift.click();
  const close = page.getByRole('button', { name: texts.close });
  await close.waitFor({ timeout: 15_000 });
  await close.click();
  await page
    .getByRole('button', { name: new RegExp(`${texts.gift.source.slice(1)}\\d`) })
    .waitFor();
  await page.screenshot({ path: join(outDir, `${lang}-${size.name}-shop-countdown.png`) });
  taken.push(join(outDir, `${lang}-${size.name}-shop-countdown.png`));
}

async function takeAll(browser: Browser, url: string, taken: string[]): Promise<void> {
  for (const lang of languages) {
    const { story, checkpoints } = storyWithCheckpoints(lang);
    const names = {
      replay: lang === 'ru' ? 'Переиграть с контрольной точки' : 'Replay from a checkpoint',
    };
    for (const size of sizes) {
      const context = await browser.newContext({
        baseURL: url,
        locale: lang === 'ru' ? 'ru-RU' : 'en-US',
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 1,
      });
      await context.route(
        (target) => /^https?:/.test(target.protocol) && !target.href.startsWith(url),
        (route) => route.abort('internetdisconnected'),
      );
      const page = await context.newPage();
      try {
        await seedStorage(page, {
          [recordKey]: progressRecord(story.id, story.lastVersion ?? '1.0', checkpoints, lang),
        });
        await page.goto('/');
        await closeFirstLaunch(page, lang);
        const card = storyCard(page, story.title);
        await card.waitFor();
        await shoot(page, `${lang}-${size.name}-catalogue`, taken);
        await card.click();
        const modal = page.getByRole('dialog', { name: story.title, exact: true });
        await modal.waitFor();
        await shoot(page, `${lang}-${size.name}-story`, taken);
        if (size.name === 'phone') {
          await modal.getByRole('button', { name: names.replay, exact: true }).click();
          await modal.getByRole('heading').first().waitFor();
          await shoot(page, `${lang}-${size.name}-replay`, taken);
        }
        await shootShop(page, lang, size, taken);
      } finally {
        await context.close();
      }
    }
  }
}

/**
 * The settings screen of the Android flavour, which shows every row (sound, language and the promo
 * code are phone rows): typing on, so the speed row shows, and once more with the developer
 * section opened by seven taps on the title.
 */
async function takeSettings(browser: Browser, url: string, taken: string[]): Promise<void> {
  for (const lang of languages) {
    const { story, checkpoints } = storyWithCheckpoints(lang);
    const title = lang === 'ru' ? 'Настройки' : 'Settings';
    const typing = lang === 'ru' ? 'Печатать текст' : 'Print text';
    for (const size of sizes) {
      const context = await browser.newContext({
        baseURL: url,
        locale: lang === 'ru' ? 'ru-RU' : 'en-US',
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 1,
      });
      await context.route(
        (target) => /^https?:/.test(target.protocol) && !target.href.startsWith(url),
        (route) => route.abort('internetdisconnected'),
      );
      const page = await context.newPage();
      try {
        await seedStorage(page, {
          [recordKey]: progressRecord(story.id, story.lastVersion ?? '1.0', checkpoints, lang),
        });
        await page.goto('/');
        await storyCard(page, story.title).waitFor();
        // The start's pop-ups (the first-launch reward of this flavour's fresh account) stand aside.
        await page.waitForTimeout(1000);
        for (let tries = 0; tries < 5 && (await page.getByRole('dialog').count()) > 0; tries += 1) {
          await page.keyboard.press('Escape');
          await page.waitForTimeout(300);
        }
        await page.getByRole('button', { name: title, exact: true }).click();
        const heading = page.getByRole('heading', { name: title, exact: true });
        await heading.waitFor();
        await page.getByRole('switch', { name: typing, exact: true }).click();
        await shoot(page, `${lang}-${size.name}-settings`, taken);
        if (size.name === 'phone') {
          for (let tap = 0; tap < 7; tap += 1) await heading.click();
          await page.getByText('Техническая информация').waitFor();
          await page.getByText(/^Version: /).scrollIntoViewIfNeeded();
          await shoot(page, `${lang}-${size.name}-settings-developer`, taken);
        }
      } finally {
        await context.close();
      }
    }
  }
}

/**
 * A fresh player's context at the given size, on The Moon Market's Game screen after Play, with
 * every request off our origin refused; the caller closes the context.
 */
async function openMoonMarket(
  browser: Browser,
  url: string,
  lang: Lang,
  size: { width: number; height: number },
) {
  const context = await browser.newContext({
    baseURL: url,
    locale: lang === 'ru' ? 'ru-RU' : 'en-US',
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
  });
  try {
    await context.route(
      (target) => /^https?:/.test(target.protocol) && !target.href.startsWith(url),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await page.goto('/');
    await closeFirstLaunch(page, lang);
    const story = catalogue(lang).find((entry) => entry.id === 'moon-market');
    if (!story) throw new Error(`moon-market is not in the ${lang} catalogue`);
    await storyCard(page, story.title).click();
    await page.getByRole('button', { name: text(lang, 'play'), exact: true }).click();
    const game = await createGameDriver({
      page: page as never,
      flavour: 'web',
      lang,
      storyId: story.id,
      diamonds: firstStartCrystals,
      names: {
        mainCharName: lang === 'ru' ? 'Мира' : 'Mira',
        brother: lang === 'ru' ? 'Тоби' : 'Tobi',
      },
    });
    return { context, page, game };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The Game screen at phone size: a replica, a choice with a price, the wardrobe, the end dialog. */
async function takeGame(browser: Browser, url: string, taken: string[]): Promise<void> {
  for (const lang of languages) {
    const { context, page, game } = await openMoonMarket(browser, url, lang, {
      width: 390,
      height: 844,
    });
    try {
      await game.playUntil((scene) => scene.index === 19);
      await shoot(page, `${lang}-phone-game-replica`, taken);
      await game.playUntil((scene) => (scene.options ?? []).some((option) => option.cost));
      await shoot(page, `${lang}-phone-game-choice`, taken);
      await game.step();
      await page
        .getByRole('button', { name: text(lang, 'gameWidgets.wardrobeOpen'), exact: true })
        .click();
      await shoot(page, `${lang}-phone-game-wardrobe`, taken);
      await page
        .getByRole('button', { name: text(lang, 'gameWidgets.wardrobeClose'), exact: true })
        .click();
      await game.playToEnd();
      await page
        .getByRole('button', { name: text(lang, 'endStoryButtons.buttonNext'), exact: true })
        .waitFor();
      await shoot(page, `${lang}-phone-game-end`, taken);
    } finally {
      await context.close();
    }
  }
}

const readingSizes: readonly Size[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'wide', width: 1280, height: 800 },
];

/** The reading controls over a replica, and the back-log opened on it, at three sizes. */
async function takeReading(browser: Browser, url: string, taken: string[]): Promise<void> {
  for (const lang of languages) {
    for (const size of readingSizes) {
      const { context, page, game } = await openMoonMarket(browser, url, lang, size);
      try {
        await game.playUntil((scene) => scene.index === 21);
        await shoot(page, `${lang}-${size.name}-game-reading`, taken);
        await page
          .getByRole('button', { name: text(lang, 'reading.backLogName'), exact: true })
          .click();
        await shoot(page, `${lang}-${size.name}-game-backlog`, taken);
      } finally {
        await context.close();
      }
    }
  }
}

async function main(): Promise<void> {
  // `npm run screenshots -- reading` takes the reading pictures alone; `-- report`, the report's.
  const only = process.argv[2];
  const log = (line: string) => process.stdout.write(`${line}\n`);
  const executablePath = ensureChromium(log);
  await ensureBuilt(['web', 'android'], log);
  const dataDir = mkdtempSync(join(tmpdir(), 'moonlit-screenshots-'));
  const server = await startServer({
    dataDir,
    storeDir,
    webDir: webBuildDir('web'),
    logLevel: 'warn',
    // Every page registers an account from loopback.
    accountsPerAddressPerHour: 0,
  });
  mkdirSync(join(dataDir, 'android'));
  const androidServer = await startServer({
    dataDir: join(dataDir, 'android'),
    storeDir,
    webDir: webBuildDir('android'),
    logLevel: 'warn',
    // Every page registers an account from loopback.
    accountsPerAddressPerHour: 0,
  });
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  const taken: string[] = [];
  try {
    mkdirSync(outDir, { recursive: true });
    if (only === undefined) {
      await takeAll(browser, server.url, taken);
      await takeSettings(browser, androidServer.url, taken);
      await takeGame(browser, server.url, taken);
    }
    if (only === undefined || only === 'reading') await takeReading(browser, server.url, taken);
    if (only === undefined || only === 'report') await takeReport(browser, taken);
  } finally {
    await browser.close();
    await server.close();
    await androidServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  for (const path of taken) log(relative(process.cwd(), path));
}

main().catch((error: unknown) => {
  process.stderr.write(`screenshots: ${(error as Error).message}\n`);
  process.exit(1);
});

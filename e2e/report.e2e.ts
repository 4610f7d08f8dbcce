/**
 * The story authors' report, end to end: scripted players play The Moon Market with the headless
 * player, which sends their events to the test's backend as the app does; the report's page,
 * opened in the browser and signed in through its form, then shows exactly what they played.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { StoryReport } from '../server/src/report/StoryReport';
import { repoRoot } from '../tools/run/ensureBuilt';
import { startAppServer } from './fixtures/appServer';
import type { AppServer } from './fixtures/appServer';
import { playScripted, tsx } from './fixtures/scriptedPlayer';
import type { ScriptedPlayer } from './fixtures/scriptedPlayer';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

const run = promisify(execFile);

const token = 'report-token-for-the-e2e-run';
const dayMs = 24 * 60 * 60 * 1000;
/**
 * The server's clock runs eight days ahead, so the players, who play now, have been away for more
 * than a week when the report is read: where they stopped counts as a drop-off.
 */
const aheadMs = 8 * dayMs;

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
const period = { from: isoDay(Date.now() - dayMs), to: isoDay(Date.now() + aheadMs) };

/**
 * The players, each by its picks at the choice points in story order (a `buy:` at the wardrobe
 * it comes to). The story's choice points: #24 (watchmaker, lanterns, or follow the Warden for 10
 * crystals), #30 (the watchmaker's key), #41 and #43 (the lantern seller), #54 (ask around, a
 * sugar star for 5 crystals, or the ball), #67 (dance), and warden_offer (my name, call a
 * friend, ask her what she lost); the ball's wardrobe comes after #54.
 */
const story = 'stories/en/moon-market';
const players: ScriptedPlayer[] = [
  { story, picks: '0,0,0,buy:hair/curls.svg,0,0', diamonds: 100 }, // ends at #94, the Nameless Sister
  { story, picks: '2,1,buy:clothes/gown_violet.svg,0', diamonds: 100 }, // pays 10 and 5; ends at #94
  { story, picks: '1,1,1,0,2' }, // asks the Warden what she lost: ends at #113
  { story, picks: '0' }, // stops at the watchmaker's offer, #30
];

const axeSource = join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');

/** axe-core's critical and serious findings on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    type AxeResult = {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** The rows of a figure's table, as its cells read. */
async function tableRows(page: Page, caption: string): Promise<string[][]> {
  const table = page.getByRole('table', { name: caption });
  await expect(table).toBeVisible();
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => (cell.textContent ?? '').trim()),
      ),
    );
}

async function signIn(page: Page, given: string): Promise<void> {
  await page.getByLabel('Report token').fill(given);
  // The form is sent with the keyboard, as most operators will.
  await page.getByLabel('Report token').press('Enter');
}

/** Chooses the report with the page's controls, as the operator does, and shows it. */
async function showReport(page: Page, lang: 'Both' | 'English (en)'): Promise<void> {
  await page.getByLabel('Story').selectOption('moon-market');
  await page.getByLabel('Version').selectOption({ label: 'All versions' });
  await page.getByLabel('Language').selectOption({ label: lang });
  await page.getByLabel('From (UTC day)').fill(period.from);
  await page.getByLabel('To (UTC day)').fill(period.to);
  await page.getByRole('button', { name: 'Show report' }).click();
  await expect(page.getByRole('status')).toHaveText('Report of The Moon Market shown.');
}

/** Whether a chart's canvas holds a drawing (not a blank canvas of its size). */
async function isDrawn(page: Page, figure: string): Promise<boolean> {
  return page.getByRole('img', { name: `${figure}: chart of the table below` }).evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const blank = document.createElement('canvas');
    blank.width = canvas.width;
    blank.height = canvas.height;
    return canvas.width > 0 && canvas.height > 0 && canvas.toDataURL() !== blank.toDataURL();
  });
}

test.describe("the story authors' report", () => {
  // One backend for the file, played once: the tests read it in turn.
  test.describe.configure({ mode: 'serial' });

  let server: AppServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startAppServer({
      flavour: 'web',
      settings: { reportToken: token, reportMinCount: 1 },
      now: () => Date.now() + aheadMs,
    });
    const runs = await Promise.all(players.map((player) => playScripted(server.url, player)));
    for (const [i, outcome] of runs.entries()) {
      expect(outcome.error, `player ${i}`).toBeNull();
      expect(outcome.analytics.failed, `player ${i}`).toBe(0);
    }
    expect(runs.map((outcome) => outcome.ended)).toEqual([true, true, true, false]);
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test.use({ viewport: { width: 390, height: 844 } });

  test('signed in through its form, the page shows what the players played', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(`${server.url}/report/`);
    await expect(page).toHaveTitle('Sign in · Story report · Moonlit Pages');
    await expect(page.getByRole('button', { name: 'Show report' })).toHaveCount(0);

    await signIn(page, 'not-the-report-token');
    await expect(page.getByRole('alert')).toHaveText('That is not the report token.');
    await signIn(page, token);
    await expect(page).toHaveTitle('Story report · Moonlit Pages');
    await showReport(page, 'English (en)');

    await expect(page.getByRole('heading', { level: 2, name: 'The Moon Market' })).toBeVisible();
    const facts = page.locator('dl.facts');
    await expect(facts).toContainText('Started players4');
    expect(await tableRows(page, 'Checkpoint funnel: figures')).toEqual([
      ['Started', '4'],
      ['ch1', '4'],
      ['ch2', '4'],
      ['ch3', '3'],
    ]);
    const endings = await tableRows(page, 'Endings: figures');
    expect(endings).toEqual([
      ['#94', 'The Nameless Sister. Endings found: $endingsCount of $endingsAmount.', '2'],
      ['#100', "The Watchmaker's Hour. Endings found: $endingsCount of $endingsAmount.", '0'],
      ['#106', 'Queen of Lanterns. Endings found: $endingsCount of $endingsAmount.', '0'],
      ['#113', 'The Warden Unmasked. Endings found: $endingsCount of $endingsAmount.', '1'],
      ['#117', 'Dawn Came Too Soon. Endings found: $endingsCount of $endingsAmount.', '0'],
    ]);
    expect(await tableRows(page, 'Choice at warden_offer: figures')).toEqual([
      ['My name', 'end_name', '2', '0', '0'],
      ['Call a friend', '>,silas,2,end_silas,>=,mirela,3,end_mirela,nobody_helps', '0', '0', '0'],
      [
        'Ask her what she lost',
        '=,flags.secret,true,warden_secret,=,flags.choiceKey,true,warden_secret,=,flags.asked,true,warden_secret,warden_laughs',
        '1',
        '0',
        '0',
      ],
    ]);
    expect(await tableRows(page, 'Crystals per look: figures')).toEqual([
      ['clothes/gown_violet.svg', '1', '15'],
      ['hair/curls.svg', '1', '5'],
    ]);
    // The three who finished started over, as "Start over" does, and left at the first state.
    expect(await tableRows(page, 'Biggest drop-offs: figures')).toEqual([
      ['start', 'narration', 'The Moon Market', '3'],
      [
        '#30',
        'Silas',
        'Keys here are cut from time. I could make you one. It would cost you an hour.',
        '1',
      ],
    ]);
    for (const figure of [
      'Checkpoint funnel',
      'Endings',
      'Biggest drop-offs',
      'Crystals per look',
    ]) {
      expect(await isDrawn(page, figure), figure).toBe(true);
    }
    // Nothing refused by the page's policy or thrown (a sign-in refusal's 401 aside).
    expect(pageErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test('the command line shows the same counts, splits and endings', async ({ request }) => {
    const { stdout } = await run(
      tsx,
      [
        'tools/report.ts',
        '--story',
        'moon-market',
        '--lang',
        'en',
        '--from',
        period.from,
        '--to',
        period.to,
        '--json',
      ],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        env: {
          ...process.env,
          DATA_DIR: server.dataDir,
          STORE_DIR: server.settings.storeDir,
          REPORT_MIN_COUNT: '1',
          DATABASE_URL: '',
        },
      },
    );
    const cli = JSON.parse(stdout) as StoryReport;
    expect(cli.started).toBe(4);
    expect(cli.checkpoints).toEqual([
      { id: 'ch1', reached: 4 },
      { id: 'ch2', reached: 4 },
      { id: 'ch3', reached: 3 },
    ]);
    expect(cli.endings.map((ending) => [ending.stateId, ending.reached])).toEqual([
      ['#94', 2],
      ['#100', 0],
      ['#106', 0],
      ['#113', 1],
      ['#117', 0],
    ]);
    const offer = cli.choices.find((choice) => choice.stateId === 'warden_offer');
    expect(offer?.options.map((option) => [option.free, option.paid, option.crystals])).toEqual([
      [2, 0, 0],
      [0, 0, 0],
      [1, 0, 0],
    ]);
    expect(cli.looks).toEqual([
      { look: 'clothes/gown_violet.svg', bought: 1, crystals: 15 },
      { look: 'hair/curls.svg', bought: 1, crystals: 5 },
    ]);
    // What the page drew from: the same report but for the drop-offs, which the command line
    // reckons by the real clock, a week before the server's.
    const page = await request.get(
      `${server.url}/report/data/story?story=moon-market&lang=en&from=${period.from}&to=${period.to}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const shown = (await page.json()) as StoryReport;
    expect({ ...cli, dropOffs: [] }).toEqual({ ...shown, dropOffs: [] });
  });

  test('splits a choice point whose state has no id between its options', async ({ page }) => {
    // #24 and #54 of The Moon Market have no id: their picks are named by "#" and the index.
    await page.goto(`${server.url}/report/`);
    await signIn(page, token);
    await showReport(page, 'English (en)');
    expect(await tableRows(page, 'Choice at #24: figures')).toEqual([
      ['The watchmaker’s stall, where the ticking comes from', 'silas_meet', '2', '0', '0'],
      ['The lantern stall, the brightest on the bridge', 'mirela_meet', '1', '0', '0'],
      ['Slip after the Warden unseen', 'warden_follow', '0', '1', '10'],
    ]);
    expect(await tableRows(page, 'Choice at #54: figures')).toEqual([
      ['Ask the traders about the drawers (an hour)', 'ask_around', '2', '0', '0'],
      ['Buy a sugar star that tastes of extra time', 'sugar_star', '0', '1', '5'],
      ['Hurry to the ball', 'to_ball', '0', '0', '0'],
    ]);
  });

  test('refuses the data without the token and asks for it on the page', async ({
    page,
    request,
  }) => {
    for (const url of ['/report/data/stories', '/report/data/story?story=moon-market']) {
      const refused = await request.get(`${server.url}${url}`);
      expect(refused.status()).toBe(401);
      const wrong = await request.get(`${server.url}${url}`, {
        headers: { Authorization: 'Bearer not-the-report-token' },
      });
      expect(wrong.status()).toBe(401);
      const right = await request.get(`${server.url}${url}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(right.status()).toBe(200);
    }
    const answer = await page.goto(`${server.url}/report/?story=moon-market`);
    expect(answer?.status()).toBe(200);
    await expect(page.getByLabel('Report token')).toBeFocused();
    await expect(page.getByRole('combobox', { name: 'Story' })).toHaveCount(0);
  });

  test('says what is wrong with a query, on the page', async ({ page }) => {
    await page.goto(`${server.url}/report/?story=moon-market&lang=de`);
    await signIn(page, token);
    // Signed in, the page comes back to the report asked for (and writes the rest of its query).
    await expect(page).toHaveURL(/\/report\/\?story=moon-market&.*lang=de/);
    await expect(page.getByLabel('Language')).toHaveValue('de');
    await expect(page.getByRole('alert')).toHaveText('"lang" must be ru, en or both, got "de"');
    await page.getByLabel('Language').selectOption({ label: 'Both' });
    await page.getByLabel('From (UTC day)').fill(period.to);
    await page.getByLabel('To (UTC day)').fill(period.from);
    await page.getByRole('button', { name: 'Show report' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      `The period starts (${period.to}) after it ends (${period.from})`,
    );
    await expect(page.getByRole('table')).toHaveCount(0);
  });

  test('asks for the token again when the session has ended, then shows the same report', async ({
    page,
    context,
  }) => {
    await page.goto(`${server.url}/report/`);
    await signIn(page, token);
    await showReport(page, 'English (en)');
    await context.clearCookies();
    await page.getByRole('button', { name: 'Show report' }).click();
    await expect(page.getByLabel('Report token')).toBeFocused();
    await signIn(page, token);
    await expect(page.getByRole('status')).toHaveText('Report of The Moon Market shown.');
    await expect(page.getByLabel('Language')).toHaveValue('en');
    await expect(page.getByLabel('To (UTC day)')).toHaveValue(period.to);
  });

  test('shows a count under a higher threshold as "fewer than" it', async ({ page }) => {
    const stricter = await startAppServer({
      flavour: 'web',
      settings: { dataDir: server.dataDir, reportToken: token, reportMinCount: 3 },
      now: () => Date.now() + aheadMs,
    });
    try {
      await page.goto(`${stricter.url}/report/`);
      await signIn(page, token);
      await showReport(page, 'Both');
      await expect(page.locator('dl.facts')).toContainText('Counts hidden below3');
      const endings = await tableRows(page, 'Endings: figures');
      expect(endings.map((row) => [row[0], row[2]])).toEqual([
        ['#94', 'fewer than 3'],
        ['#100', '0'],
        ['#106', '0'],
        ['#113', 'fewer than 3'],
        ['#117', '0'],
      ]);
      expect((await tableRows(page, 'Checkpoint funnel: figures'))[0]).toEqual(['Started', '4']);
    } finally {
      await stricter.close();
    }
  });

  test.describe('with a screen reader or the keyboard alone', () => {
    // axe-core is put into the page as a script of its own, which the page's policy refuses.
    test.use({ bypassCSP: true, viewport: { width: 1280, height: 800 } });

    test('signs in, chooses and reads the report by keyboard; axe finds nothing serious', async ({
      page,
    }) => {
      await page.goto(`${server.url}/report/`);
      await expect(page.getByLabel('Report token')).toBeFocused();
      await page.keyboard.type(token);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('status')).toHaveText('Report of The Moon Market shown.');
      expect(await seriousViolations(page), 'axe on the report').toEqual([]);

      // Sign out, then the story, version, language, both days and the button, in that order.
      const order = ['Sign out', 'Story', 'Version', 'Language', 'From (UTC day)'];
      for (const name of order) {
        await page.keyboard.press('Tab');
        const focused = page.locator(':focus');
        await expect(focused).toHaveAccessibleName(name);
        // The focus is drawn: an outline of its own colour, not the browser's faint default.
        expect(await focused.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('solid');
      }
      await page.getByLabel('Language').focus();
      await page.keyboard.press('ArrowDown'); // Russian (ru)
      await expect(page.getByLabel('Language')).toHaveValue('ru');
      await page.getByRole('button', { name: 'Show report' }).focus();
      await page.keyboard.press('Enter');
      // The Russian report is titled and worded from the Russian story.
      await expect(page.getByRole('status')).toHaveText('Report of Лунный рынок shown.');
      // Nobody played the Russian text: every count is none.
      await expect(page.locator('dl.facts')).toContainText('Started players0');
      await expect(page.locator('dl.facts')).toContainText('Languageru');

      // Every table is a region the keyboard can reach, to scroll it on a narrow screen.
      const regions = page.getByRole('region', { name: /, table$/ });
      expect(await regions.count()).toBeGreaterThan(4);
      await regions.first().focus();
      await expect(regions.first()).toBeFocused();
    });

    test('the sign-in form passes axe, with its refusal', async ({ page }) => {
      await page.goto(`${server.url}/report/`);
      expect(await seriousViolations(page), 'axe on the sign-in form').toEqual([]);
      await signIn(page, 'not-the-report-token');
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.getByLabel('Report token')).toHaveAccessibleDescription(
        'That is not the report token.',
      );
      expect(await seriousViolations(page), 'axe on the refused sign-in').toEqual([]);
    });
  });

  test('is not there at all without a token set', async ({ page, request }) => {
    const plain = await startAppServer({ flavour: 'web' });
    try {
      const answer = await page.goto(`${plain.url}/report/`);
      expect(answer?.status()).toBe(404);
      await expect(page.getByLabel('Report token')).toHaveCount(0);
      for (const url of ['/report/data/stories', '/report/data/story?story=moon-market']) {
        const data = await request.get(`${plain.url}${url}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        expect(data.status()).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

/*
 * Drives the app through starts that go wrong: a configuration that demands a newer engine, and a
 * story list that fails, arrives garbled or stalls. Each test puts its fault in place before the
 * page loads, either through a server started with its own configuration or through a route on the
 * list's address, then reads the outcome from the dialogs and story cards on screen. Request
 * counters back up what the screen cannot show, such as a list that was not asked for again. The
 * stall comes from a small local server kept in module state, started on first use and closed by
 * the hook of the group that uses it.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import { repoRoot } from '../tools/run/ensureBuilt';
import { dialogWithText, failRequests, holdRequests, storyCard } from './fixtures/appPage';
import { catalogueFile, downloadedStories, publishedStories } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** The configuration the server ships with, so that an override changes only what a test says. */
function shippedConfig(): Record<string, unknown> {
  // Read from disk on each call, so a test gets its own object. Callers spread it first and put
  // their override after it, because the later key wins.
  return JSON.parse(
    readFileSync(join(repoRoot, 'server', 'config', 'remote-config.json'), 'utf8'),
  ) as Record<string, unknown>;
}

test.describe('when the stories need a newer app', () => {
  /** The update alert: shown, and it cannot be put aside, since the only way on is the store. */
  async function expectUpdateAlertStays(page: Page) {
    const updateAlert = page.getByRole('alertdialog', { name: 'Obsolete version' });
    await expect(updateAlert).toBeVisible();
    await expect(updateAlert).toContainText('Update your app to the latest version.');
    await expect(updateAlert.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
    // Escape and a press near the window's corner are the usual ways to dismiss a dialog; the
    // alert has to outlast both.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(updateAlert).toBeVisible();
  }

  test('a configuration kept from the last run stops the start before the stories are asked for', async ({
    page,
    flavour,
    startServer,
  }) => {
    const server = await startServer({
      remoteConfig: { ...shippedConfig(), neededEngineVersion: '999' },
    });
    await page.goto(`${server.url}/`);
    await expectUpdateAlertStays(page);
    // The next start has the fetched values from the outset.
    const catalogueRequests: string[] = [];
    // Attached after the first visit has settled, so a list request made during that visit is not
    // counted and the array covers the reload alone.
    page.on('request', (request) => {
      if (request.url().includes(`/stories/en/${catalogueFile(flavour)}`)) {
        catalogueRequests.push(request.url());
      }
    });
    await page.reload();
    await expectUpdateAlertStays(page);
    // Checked once the alert is up and has survived the dismissal attempts, which gives an early
    // list request time to be recorded.
    expect(catalogueRequests).toEqual([]);
  });

  test('a configuration that arrives after the story list still brings the update alert', async ({
    page,
    flavour,
    startServer,
  }) => {
    const server = await startServer({
      remoteConfig: { ...shippedConfig(), neededEngineVersion: '999' },
    });
    // The configuration is held until the downloaded list is on screen.
    const config = await holdRequests(page, /\/config$/);
    await page.goto(`${server.url}/`);
    await config.seen;
    const downloaded = downloadedStories(flavour)[0];
    await expect(storyCard(page, downloaded.title)).toBeVisible();
    // The visible card proves the list was handled while the configuration was still held, so the
    // absence of an alert here is not merely a page that has yet to start.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    config.release();
    await expectUpdateAlertStays(page);
  });
});

test.describe('when the story list cannot be loaded', () => {
  test.afterAll(closeStallingServer);

  test('the android flavour shows the load-error modal, and "Repeat" recovers once the store answers', async ({
    page,
    flavour,
  }) => {
    test.skip(flavour !== 'android', 'only a start without any list shows the load-error modal');
    // The limit of 1 fails the first request and lets the next through, so "Repeat" meets a
    // working store without the test removing the route.
    const failed = await failRequests(
      page,
      new RegExp(`/stories/en/${catalogueFile('android')}$`),
      1,
    );
    await page.goto('/');
    const errorModal = dialogWithText(page, 'Trouble with loading');
    await expect(errorModal).toBeVisible();
    await expect(errorModal).toContainText('we were unable to connect to the servers');
    expect(failed()).toBe(1);
    for (const story of publishedStories('android')) {
      await expect(storyCard(page, story.title)).toHaveCount(0);
    }
    await errorModal.getByRole('button', { name: 'Repeat', exact: true }).click();
    await expect(errorModal).toHaveCount(0);
    for (const story of publishedStories('android')) {
      await expect(storyCard(page, story.title)).toBeVisible();
    }
  });

  const brokenAnswers: [string, (route: Route) => Promise<void>][] = [
    [
      'a server error',
      (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'store is down' }),
    ],
    [
      'an HTML page where the list belongs',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>',
        }),
    ],
    [
      'a list that stalls after its headers',
      async (route) => route.continue({ url: (await stallingServer()).url }),
    ],
  ];
  for (const [answer, answerBroken] of brokenAnswers) {
    test(`${answer} shows the load error, and "Repeat" once the store mends brings the catalogue`, async ({
      page,
      flavour,
    }) => {
      // The route handler reads this flag at each request, so changing it mends the store for a
      // page that is already open.
      let isBroken = true;
      let answeredBroken = 0;
      await page.route(new RegExp(`/stories/en/${catalogueFile(flavour)}$`), async (route) => {
        // Passes the request on as if this handler were not there, so it is neither counted nor
        // altered.
        if (!isBroken) return route.fallback();
        answeredBroken += 1;
        return answerBroken(route);
      });
      await page.goto('/');
      const errorModal = dialogWithText(page, 'Trouble with loading');
      // A stalled list is given up after the watchdog has tried it twice.
      await expect(errorModal).toBeVisible({ timeout: 15_000 });
      await expect(errorModal).toContainText('we were unable to connect to the servers');
      // No exact number, because the count depends on the answer: a stalled list is asked for more
      // than once before the error shows.
      expect(answeredBroken).toBeGreaterThan(0);
      for (const story of downloadedStories(flavour)) {
        await expect(storyCard(page, story.title)).toHaveCount(0);
      }
      // Over the built-in story the player may also go on without the list; with nothing behind
      // the modal there is nothing to go on to.
      await expect(errorModal.getByRole('button', { name: 'Continue', exact: true })).toHaveCount(
        flavour === 'web' ? 1 : 0,
      );

      // Has to come before the press, or the repeated request could still get the broken answer.
      isBroken = false;
      await errorModal.getByRole('button', { name: 'Repeat', exact: true }).click();
      await expect(errorModal).toHaveCount(0);
      for (const story of publishedStories(flavour)) {
        await expect(storyCard(page, story.title)).toBeVisible();
      }
    });
  }

  test('on the web, "Continue" keeps the built-in story playable and asks the store nothing more', async ({
    page,
    flavour,
  }) => {
    test.skip(flavour !== 'web', 'only the web build has a list before the download');
    // A limit of 100 is far more than one start should use, so the store stays down for the whole
    // test and a further request would raise the count.
    const failed = await failRequests(
      page,
      new RegExp(`/stories/en/${catalogueFile('web')}$`),
      100,
    );
    await page.goto('/');
    const errorModal = dialogWithText(page, 'Trouble with loading');
    await expect(errorModal).toBeVisible();
    // Taken once the modal is up, as the baseline for the comparison at the end.
    const asked = failed();
    // By the key, as a keyboard player answers it.
    await errorModal.getByRole('button', { name: 'Continue', exact: true }).press('Enter');
    await expect(errorModal).toHaveCount(0);
    for (const story of publishedStories('web').filter((s) => s.bundled === 'true')) {
      await expect(storyCard(page, story.title)).toBeVisible();
    }
    for (const story of downloadedStories('web')) {
      await expect(storyCard(page, story.title)).toHaveCount(0);
    }
    // Leaves half a second for a late retry to show up in the count.
    await page.waitForTimeout(500);
    expect(failed()).toBe(asked);
  });
});

/**
 * Holds the promise of the address, not the address itself, so it can be set before the server is
 * listening. With no await between the check and the assignment, overlapping callers share one
 * server.
 */
let stalling: { server: Server; url: Promise<string> } | undefined;

/**
 * A server on loopback that answers every request with the headers of a JSON list and its first
 * byte, then sends nothing more (one for the whole file, closed after its tests).
 */
async function stallingServer(): Promise<{ url: string }> {
  if (!stalling) {
    const server = createServer((_request, response) => {
      // The declared length is 100000 bytes but one is sent, so the client sees a good status and
      // headers and goes on waiting for the rest of the body.
      response.writeHead(200, {
        'content-type': 'application/json',
        'content-length': '100000',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      });
      response.write('[');
    });
    const url = new Promise<string>((resolve) => {
      // Port 0 lets the system pick a free port. The number is known once listening has begun, so
      // the address is resolved inside this callback.
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        resolve(`http://127.0.0.1:${port}/index.json`);
      });
    });
    stalling = { server, url };
  }
  return { url: await stalling.url };
}

function closeStallingServer(): void {
  // The stalled responses never end by themselves, so their connections are cut first; close alone
  // would leave them open. When no test started the server, both calls do nothing.
  stalling?.server.closeAllConnections();
  stalling?.server.close();
  stalling = undefined;
}

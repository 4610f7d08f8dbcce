import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/run/findChromium';
import type { E2eOptions } from './fixtures/test';

// `npm run test:e2e` finds (or installs) the browser first and passes it in CHROMIUM_PATH.
const executablePath = findChromium() ?? '/usr/bin/chromium';

/** Tests of pages the backend serves itself (not the app), such as the story authors' report. */
const serverPageTests = ['**/report.e2e.ts'];

export default defineConfig<E2eOptions>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  // Locally a test passes on its first run or fails: a retry would hide a race. CI's shared
  // machines retry, keep a trace of the first retry to show what raced, and the list reporter
  // still names every test that needed one (docs/app.md lists the races found).
  retries: process.env.CI ? 2 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    launchOptions: { executablePath, args: [...chromiumArgs] },
    // The page's service worker fetches pages itself, where a test's page.route does not see
    // them; only the offline page's own test lets it in.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'web', use: { flavour: 'web' }, testIgnore: serverPageTests },
    { name: 'android', use: { flavour: 'android' }, testIgnore: serverPageTests },
    // The backend's own pages are the same whatever the app's flavour: they run once, on a
    // server with the web bundle.
    { name: 'server', use: { flavour: 'web' }, testMatch: serverPageTests },
  ],
});

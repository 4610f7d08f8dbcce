import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/run/findChromium';
import type { E2eOptions } from './fixtures/test';

// `npm run test:e2e` finds (or installs) the browser first and passes it in CHROMIUM_PATH.
const executablePath = findChromium() ?? '/usr/bin/chromium';

export default defineConfig<E2eOptions>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  // A few flows still race on a loaded machine (docs/app.md lists them); a retry keeps one slow
  // run from failing the suite, and the list reporter still names every test that needed it.
  retries: 2,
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
    trace: 'off',
    launchOptions: { executablePath, args: [...chromiumArgs] },
    // The page's service worker fetches pages itself, where a test's page.route does not see
    // them; only the offline page's own test lets it in.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'web', use: { flavour: 'web' } },
    { name: 'android', use: { flavour: 'android' } },
  ],
});

/*
 * Builds one flavour of the app, serves it and photographs its settings screen in Chromium, once
 * at phone size in English and once wide in Russian. The steps rely on fixed waits.
 */
import { chromium } from 'playwright-core';
import { ensureBuilt } from '/work/wt/settings/tools/run/ensureBuilt';
import { startAppServer } from '/work/wt/settings/e2e/fixtures/appServer';
/**
 * The cast checks nothing at run time: the argument goes to the build as typed.
 */
const flavour = (process.argv[2] ?? 'android') as 'web' | 'android';
await ensureBuilt([flavour], (l) => console.log(l));
const server = await startAppServer({ flavour });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const [name, viewport, locale] of [['phone', { width: 390, height: 844 }, 'en-US'], ['wide', { width: 1280, height: 800 }, 'ru-RU']] as const) {
  const page = await browser.newPage({ viewport, locale });
  page.on('console', (m) => { if (m.type() === 'error' || m.text().includes('music')) console.log('console:', m.text()); });
  await page.goto(server.url + '/');
  await page.waitForTimeout(2500);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  // Buttons are found by their visible name, so the text must match the locale the page was opened
  // with.
  await page.getByRole('button', { name: locale === 'en-US' ? 'Settings' : 'Настройки' }).first().click();
  await page.waitForTimeout(800);
  for (let i = 0; i < 7; i++) await page.getByRole('heading', { name: locale === 'en-US' ? 'Settings' : 'Настройки' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/settings-${flavour}-${name}.png`, fullPage: true });
  await page.close();
}
await browser.close();
await server.close();

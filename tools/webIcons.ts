/**
 * `npx tsx tools/webIcons.ts`: draws the installed web app's icons from the page's own icon
 * (web/public/favicon.svg) into web/public/icons/, with Debian's Chromium. Run it again after
 * the icon changes; the pictures are kept in the repository, so a build needs no browser.
 *
 * - icon-192.png, icon-512.png: the icon as it is, rounded corners and all;
 * - icon-maskable-512.png: the square filled to its edges, the moon shrunk into the circle that
 *   every launcher's mask leaves whole (the middle 80%);
 * - apple-touch-icon.png (180): filled to its edges too, since the phone rounds it itself.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from './run/ensureBuilt';
import { chromiumArgs, ensureChromium } from './run/findChromium';

const publicDir = join(repoRoot, 'web', 'public');
const outDir = join(publicDir, 'icons');

/** The icon's square and the drawing on it, read from the favicon (a 64-unit square). */
function iconParts(svg: string): { fill: string; drawing: string } {
  const square = /<rect\b[^>]*\bfill="([^"]+)"[^>]*\/>/.exec(svg);
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!square || !body) {
    throw new Error('web/public/favicon.svg should hold one <rect fill="…"/> under its drawing');
  }
  return { fill: square[1], drawing: body[1].replace(square[0], '') };
}

/** A full-bleed square with the drawing scaled about its middle. */
function filledIcon({ fill, drawing }: { fill: string; drawing: string }, scale: number): string {
  const shift = 32 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${fill}"/><g transform="translate(${shift} ${shift}) scale(${scale})">${drawing}</g></svg>`;
}

async function main() {
  const favicon = readFileSync(join(publicDir, 'favicon.svg'), 'utf8');
  const parts = iconParts(favicon);
  const icons = [
    { file: 'icon-192.png', size: 192, svg: favicon, transparent: true },
    { file: 'icon-512.png', size: 512, svg: favicon, transparent: true },
    { file: 'icon-maskable-512.png', size: 512, svg: filledIcon(parts, 0.7), transparent: false },
    { file: 'apple-touch-icon.png', size: 180, svg: filledIcon(parts, 0.85), transparent: false },
  ];
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: ensureChromium((line) => process.stdout.write(`${line}\n`)),
    args: [...chromiumArgs],
  });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const image = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="${image}" width="${icon.size}" height="${icon.size}">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: join(outDir, icon.file),
        omitBackground: icon.transparent,
      });
      await page.close();
      process.stdout.write(`web/public/icons/${icon.file}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

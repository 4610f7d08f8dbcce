// Renders SVG to bitmaps with the system's Chromium (no browser is downloaded).
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

let browser: Browser | undefined;

export async function openRenderer(): Promise<void> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--font-render-hinting=none'],
  });
}

export async function closeRenderer(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Draws an HTML page of the given size and returns the screenshot bytes. */
export async function renderHtml(
  html: string,
  width: number,
  height: number,
  type: 'png' | 'jpeg' = 'png',
): Promise<Buffer> {
  await openRenderer();
  if (!browser) throw new Error('The renderer did not start');
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    return await page.screenshot({
      type,
      ...(type === 'jpeg' ? { quality: 80 } : {}),
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    await page.close();
  }
}

/** An SVG drawn to fill a page of the given size, cropped like a background that covers the screen. */
export function svgPage(svg: string, width: number, height: number): string {
  const fitted = svg.replace(
    '<svg ',
    `<svg preserveAspectRatio="xMidYMid slice" style="width:${width}px;height:${height}px;display:block" `,
  );
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:#0b0a24;overflow:hidden}</style></head><body>${fitted}</body></html>`;
}

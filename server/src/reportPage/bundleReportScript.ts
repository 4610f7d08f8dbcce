import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'browser', 'reportPage.ts');

let bundled: Promise<string> | null = null;

/**
 * The page's script with Chart.js from node_modules, bundled once per process when the page is
 * first asked for: the report is an operator's page, so it has no build step of its own, and a
 * bundle keeps Chart.js to the parts the page draws with.
 */
export function reportScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2020',
    minify: true,
    legalComments: 'inline',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  // A failed build is tried again at the next request rather than kept.
  bundled.catch(() => {
    bundled = null;
  });
  return bundled;
}

/**
 * `npm run test:e2e [-- playwright arguments]`: makes sure Debian's Chromium is there (installing
 * it when missing and possible), then runs the end-to-end tests with it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../tools/run/ensureBuilt';
import { ensureChromium } from '../tools/run/findChromium';

let chromium: string;
try {
  chromium = ensureChromium((line) => process.stdout.write(`${line}\n`));
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}

const cli = join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js');
const child = spawn(
  process.execPath,
  [
    cli,
    'test',
    '--config',
    join(repoRoot, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    // Nothing may fetch a browser of its own.
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('close', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});

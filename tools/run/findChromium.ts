/**
 * The Chromium the end-to-end tests and the screenshots drive: Debian's, never a downloaded one.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** Keeps the browser quiet and off the network: no GPU, no updates, no sync, no QUIC probes. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const debianPath = '/usr/bin/chromium';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to launch: CHROMIUM_PATH when set (it must exist), else /usr/bin/chromium, else
 * `chromium` on the PATH; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const forced = env.CHROMIUM_PATH?.trim();
  if (forced) {
    if (!isExecutable(forced)) {
      throw new Error(`CHROMIUM_PATH is set to ${forced}, which is not an executable file`);
    }
    return forced;
  }
  if (isExecutable(debianPath)) return debianPath;
  const which = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found !== '' && isExecutable(found) ? found : null;
}

const missingMessage =
  'Chromium is needed for the end-to-end tests and was not found.\n' +
  'Install it with `sudo apt-get install -y chromium` (Debian, Ubuntu), or set CHROMIUM_PATH to a\n' +
  'Chromium or Chrome executable. Nothing here downloads a browser.';

/**
 * The browser to launch, installed from Debian's packages first when it is missing and this
 * process may do that (root, with apt-get); otherwise fails with what to do.
 */
export function ensureChromium(log: (line: string) => void): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('which', ['apt-get'], { encoding: 'utf8' }).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error(
      `${missingMessage}\n(${!hasApt ? 'apt-get is not available' : 'not running as root'}, so it was not installed automatically.)`,
    );
  }
  log('Chromium is missing: installing it with apt-get install -y chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  if (install.status !== 0) {
    // A fresh machine may have no package lists yet.
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  }
  const installed = findChromium();
  if (install.status !== 0 || !installed) {
    throw new Error(`${missingMessage}\n(apt-get install -y chromium did not succeed.)`);
  }
  return installed;
}

/**
 * Before the run: builds the stories and both web flavours when they are stale, then starts one
 * server per flavour on a free port, each with a temporary database and the built store. Tests
 * find the servers through E2E_URL_WEB and E2E_URL_ANDROID.
 */
import { ensureBuilt } from '../tools/run/ensureBuilt';
import type { WebFlavour } from '../tools/run/ensureBuilt';
import { startAppServer } from './fixtures/appServer';

const flavours: readonly WebFlavour[] = ['web', 'android'];

export default async function globalSetup(): Promise<() => Promise<void>> {
  const log = (line: string) => process.stdout.write(`[e2e build] ${line}\n`);
  // E2E_BUILD=skip tests the builds as they are (while stories or the app are half edited).
  if (process.env.E2E_BUILD === 'skip') log('E2E_BUILD=skip: testing the existing builds');
  else await ensureBuilt(flavours, log);
  const servers = await Promise.all(flavours.map((flavour) => startAppServer({ flavour })));
  for (const [i, flavour] of flavours.entries()) {
    process.env[`E2E_URL_${flavour.toUpperCase()}`] = servers[i].url;
    process.stdout.write(
      `[e2e] ${flavour} app on ${servers[i].url} (log: ${servers[i].logFile})\n`,
    );
  }
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}

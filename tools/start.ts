/**
 * `npm start`: builds the stories and the web app when they are stale, then starts the server that
 * serves the app at /, the story store and the API on one origin, and prints the address.
 *
 * Settings are the server's own (PORT, DATA_DIR, DATABASE_URL, ...). APP_PLATFORM=android builds
 * and serves the Android flavour of the web bundle instead of the plain web one; WEB_DIR, when set,
 * serves that folder as it is. The server logs warnings and errors only, unless LOG_LEVEL says more.
 */
import { describeDatabase, runServerProcess } from '../server/src/runServerProcess';
import { ensureBuilt, storeDir, webBuildDir } from './run/ensureBuilt';
import type { WebFlavour } from './run/ensureBuilt';

const flavour: WebFlavour = process.env.APP_PLATFORM === 'android' ? 'android' : 'web';

void runServerProcess({
  name: 'start',
  env: {
    ...process.env,
    STORE_DIR: process.env.STORE_DIR ?? storeDir,
    WEB_DIR: process.env.WEB_DIR ?? webBuildDir(flavour),
    // A line per request drowns the address; LOG_LEVEL=info brings them back.
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
  startFailure: 'could not start the server',
  async prepare() {
    try {
      await ensureBuilt([flavour], (line) => process.stdout.write(`${line}\n`));
    } catch (error) {
      throw new Error(`the build failed, nothing was started.\n${(error as Error).message}`);
    }
  },
  announce: (server) =>
    `\nMoonlit Pages (${flavour} build) is running at ${server.url}/\n` +
    `  store ${server.url}/stories/, API ${server.url}/api/, data: ${describeDatabase(server.settings)}\n` +
    (server.settings.reportToken === undefined
      ? ''
      : `  story authors' report ${server.url}/report/ (sign in with REPORT_TOKEN)\n`) +
    `  press Ctrl+C to stop\n`,
});

/**
 * `npm start`: builds the stories and the web app when they are stale, then starts the server that
 * serves the app at /, the story store and the API on one origin, and prints the address.
 *
 * Settings are the server's own (PORT, DATA_DIR, DATABASE_URL, ...). APP_PLATFORM=android builds
 * and serves the Android flavour of the web bundle instead of the plain web one; WEB_DIR, when set,
 * serves that folder as it is. The server logs warnings and errors only, unless LOG_LEVEL says more.
 */
import { loadSettings, SettingsError } from '../server/src/config/loadSettings';
import { describeError } from '../server/src/describeError';
import { startServer } from '../server/src/startServer';
import { ensureBuilt, storeDir, webBuildDir } from './run/ensureBuilt';
import type { WebFlavour } from './run/ensureBuilt';

async function main(): Promise<void> {
  const flavour: WebFlavour = process.env.APP_PLATFORM === 'android' ? 'android' : 'web';
  let settings;
  try {
    settings = loadSettings({
      ...process.env,
      STORE_DIR: process.env.STORE_DIR ?? storeDir,
      WEB_DIR: process.env.WEB_DIR ?? webBuildDir(flavour),
      // A line per request drowns the address; LOG_LEVEL=info brings them back.
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    });
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`start: bad setting: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }

  try {
    await ensureBuilt([flavour], (line) => process.stdout.write(`${line}\n`));
  } catch (error) {
    process.stderr.write(
      `start: the build failed, nothing was started.\n${(error as Error).message}\n`,
    );
    process.exit(1);
  }

  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    // A host with several addresses fails with an empty message and one error per address.
    const reason = describeError(error);
    const hint =
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? ` (port ${settings.port} is taken: stop what uses it or start with PORT=<another port>)`
        : '';
    process.stderr.write(`start: could not start the server: ${reason}${hint}\n`);
    process.exit(1);
  }
  const database =
    settings.databaseUrl === undefined ? `SQLite in ${settings.dataDir}` : 'PostgreSQL';
  process.stdout.write(
    `\nMoonlit Pages (${flavour} build) is running at ${server.url}/\n` +
      `  store ${server.url}/stories/, API ${server.url}/api/, data: ${database}\n` +
      `  press Ctrl+C to stop\n`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();

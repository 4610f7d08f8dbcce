import { loadSettings, SettingsError } from './config/loadSettings';
import type { Settings } from './config/loadSettings';
import { describeError } from './describeError';
import { startServer } from './startServer';
import type { RunningServer } from './startServer';

export type ServerProcessOptions = {
  /** The word that opens every line written on standard error ("server", "start"). */
  name: string;
  env: Readonly<Record<string, string | undefined>>;
  /** What a failed start says before its reason. */
  startFailure: string;
  /** Work between reading the settings and starting; what it throws ends the process (status 1). */
  prepare?: (settings: Settings) => Promise<void>;
  /** The lines written once the server listens. */
  announce: (server: RunningServer) => string;
};

/** Where the data lives, for the start-up line. */
export function describeDatabase(settings: Settings): string {
  return settings.databaseUrl === undefined ? `SQLite in ${settings.dataDir}` : 'PostgreSQL';
}

function fail(name: string, status: number, message: string): never {
  process.stderr.write(`${name}: ${message}\n`);
  process.exit(status);
}

/**
 * The life of a server process: reads the settings (a bad one ends it with status 2 and one
 * line), prepares, starts (a failure ends it with status 1 and one line saying why), announces
 * the address, and closes cleanly on SIGINT or SIGTERM.
 */
export async function runServerProcess(options: ServerProcessOptions): Promise<RunningServer> {
  const { name } = options;
  let settings: Settings;
  try {
    settings = loadSettings(options.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(name, 2, `bad setting: ${error.message}`);
    throw error;
  }
  if (options.prepare) {
    try {
      await options.prepare(settings);
    } catch (error) {
      fail(name, 1, describeError(error));
    }
  }
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    // A host with several addresses fails with an empty message and one error per address.
    const hint =
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? ` (port ${settings.port} is taken: stop what uses it or start with PORT=<another port>)`
        : '';
    fail(name, 1, `${options.startFailure}: ${describeError(error)}${hint}`);
  }
  process.stdout.write(options.announce(server));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

import { loadSettings, SettingsError } from './config/loadSettings';
import { describeError } from './describeError';
import { startServer } from './startServer';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`server: bad setting: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    process.stderr.write(`server: could not start: ${describeError(error)}\n`);
    process.exit(1);
  }
  const database =
    settings.databaseUrl === undefined ? `SQLite in ${settings.dataDir}` : 'PostgreSQL';
  process.stdout.write(`Moonlit Pages server on ${server.url} (${database})\n`);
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

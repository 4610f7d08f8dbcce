/*
 * Runs the server from the process environment and prints its address and database kind.
 */
import { describeDatabase, runServerProcess } from './runServerProcess';

void runServerProcess({
  name: 'server',
  env: process.env,
  startFailure: 'could not start',
  announce: (server) =>
    `Moonlit Pages server on ${server.url} (${describeDatabase(server.settings)})\n`,
});

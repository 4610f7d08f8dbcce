/**
 * The story report from the server's database, as the server's settings name it (DATA_DIR or
 * DATABASE_URL, STORE_DIR, REPORT_MIN_COUNT): a readable table, or the report's JSON.
 *
 *   npm run report -- --story <id> [--version v] [--lang ru|en] [--from YYYY-MM-DD] [--to YYYY-MM-DD] [--json]
 *   npm run report -- --list
 *   npm run report -- --rebuild
 *
 * Exits with 2 on bad input (an unknown story, a bad day or language), 1 when the database fails.
 */
import path from 'node:path';
import { loadSettings, SettingsError } from '../server/src/config/loadSettings';
import { openPostgresRepository } from '../server/src/db/openPostgresRepository';
import { openSqliteRepository } from '../server/src/db/openSqliteRepository';
import type { Repository } from '../server/src/db/Repository';
import { describeError } from '../server/src/describeError';
import {
  formatStoryList,
  formatStoryReport,
  parseReportArgs,
  reportUsage,
} from '../server/src/report/reportCli';
import { createReportQueries, ReportQueryError } from '../server/src/report/reportQueries';

async function main(argv: string[]): Promise<number> {
  let command;
  let settings;
  try {
    command = parseReportArgs(argv, Date.now());
    settings = loadSettings();
  } catch (error) {
    if (error instanceof ReportQueryError || error instanceof SettingsError) {
      process.stderr.write(`report: ${error.message}\n${reportUsage}`);
      return 2;
    }
    throw error;
  }
  if (command.kind === 'help') {
    process.stdout.write(reportUsage);
    return 0;
  }
  let repository: Repository;
  try {
    repository =
      settings.databaseUrl === undefined
        ? openSqliteRepository(
            path.join(settings.dataDir, command.dev ? 'apidev.sqlite' : 'api.sqlite'),
          )
        : await openPostgresRepository(
            settings.databaseUrl,
            command.dev ? settings.devDatabaseSchema : settings.databaseSchema,
            2,
          );
  } catch (error) {
    process.stderr.write(`report: could not open the database: ${describeError(error)}\n`);
    return 1;
  }
  try {
    if (command.kind === 'rebuild') {
      const started = Date.now();
      const events = await repository.rebuildReportTotals();
      process.stdout.write(
        `Report totals rebuilt from ${events} stored events in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`,
      );
      return 0;
    }
    const queries = createReportQueries({
      repository,
      storeDir: settings.storeDir,
      threshold: settings.reportMinCount,
    });
    if (command.kind === 'list') {
      const list = await queries.storyList();
      process.stdout.write(
        command.json ? `${JSON.stringify(list, null, 2)}\n` : formatStoryList(list),
      );
      return 0;
    }
    const report = await queries.storyReport(command.query);
    process.stdout.write(
      command.json ? `${JSON.stringify(report, null, 2)}\n` : formatStoryReport(report),
    );
    return 0;
  } catch (error) {
    if (error instanceof ReportQueryError) {
      process.stderr.write(`report: ${error.message}\n`);
      return 2;
    }
    process.stderr.write(`report: ${describeError(error)}\n`);
    return 1;
  } finally {
    await repository.close();
  }
}

process.exitCode = await main(process.argv.slice(2));

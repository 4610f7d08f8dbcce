/*
 * Turns command-line arguments into a ReportCommand and turns finished reports and story lists
 * into plain text. It does no reading of the database or the store itself: the caller runs the
 * command and passes the result to a formatter. Input errors are thrown as ReportQueryError, the
 * same class the queries use, so a caller can handle both alike. Both formatters lay out their
 * rows through one table helper, and each returns text ending in a newline.
 */
import { parseDay, ReportQueryError } from './reportQueries';
import type { ReportCount, ReportQuery, ReportStoryList, StoryReport } from './StoryReport';

/**
 * The kind decides which other fields exist: a rebuild has no json choice, and help carries
 * nothing more.
 */
export type ReportCommand =
  | { kind: 'report'; query: ReportQuery; json: boolean; dev: boolean }
  | { kind: 'list'; json: boolean; dev: boolean }
  | { kind: 'rebuild'; dev: boolean }
  | { kind: 'help' };

export const reportUsage = `usage:
  npm run report -- --story <id> [--version <v>] [--lang ru|en] [--from YYYY-MM-DD] [--to YYYY-MM-DD] [--json] [--dev]
  npm run report -- --list [--json] [--dev]
  npm run report -- --rebuild [--dev]

The period is inclusive, in UTC days: by default it ends today and starts 29 days before its end.
--dev reads the development API's database (/apidev) instead of /api's.
`;

/** The days a period covers when none is given: the last thirty, today included. */
export const defaultPeriodDays = 30;

/**
 * Needs a valid day, because toISOString throws a RangeError on an invalid date. UTC days all have
 * 24 hours here, so subtracting milliseconds cannot slip over a clock change: 2027-01-20 less 29
 * days is 2026-12-22.
 */
function dayBefore(day: string, days: number): string {
  return new Date(parseDay(day) - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** Reads the command line; bad input throws a ReportQueryError that says what is wrong. */
export function parseReportArgs(argv: readonly string[], now: number): ReportCommand {
  // A repeated option overwrites the earlier value, so the last one wins.
  const values: Record<string, string> = {};
  const flags = new Set<string>();
  const takesValue = ['--story', '--version', '--lang', '--from', '--to'];
  const isFlag = ['--json', '--list', '--rebuild', '--dev', '--help', '-h'];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (takesValue.includes(arg)) {
      // A following word that starts with "--" counts as a missing value: "--story --json" is
      // refused instead of asking for a story called "--json".
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) {
        throw new ReportQueryError(`${arg} needs a value`);
      }
      values[arg] = value;
      // Steps over the value just taken; otherwise the next turn would refuse it as an unknown
      // argument.
      i += 1;
    } else if (isFlag.includes(arg)) {
      flags.add(arg);
    } else {
      throw new ReportQueryError(`Unknown argument "${arg}"`);
    }
  }
  // Help comes before the mode check, so "--help" alone does not fail for want of a story. An
  // unknown argument has already thrown by this point.
  if (flags.has('--help') || flags.has('-h')) return { kind: 'help' };
  const dev = flags.has('--dev');
  // Exactly one of the three modes must be left. "--list --story tale" gives two entries and the
  // message "--list and --story cannot go together".
  const modes = ['--list', '--rebuild'].filter((flag) => flags.has(flag));
  if (values['--story'] !== undefined) modes.push('--story');
  if (modes.length !== 1) {
    throw new ReportQueryError(
      modes.length === 0
        ? 'Name a story (--story <id>), or ask for --list or --rebuild'
        : `${modes.join(' and ')} cannot go together`,
    );
  }
  // From here on the modes part ways: the language and the days are checked for a story report
  // alone.
  if (modes[0] === '--rebuild') return { kind: 'rebuild', dev };
  if (modes[0] === '--list') return { kind: 'list', json: flags.has('--json'), dev };
  const lang = values['--lang'];
  if (lang !== undefined && lang !== 'ru' && lang !== 'en') {
    throw new ReportQueryError(`Bad language "${lang}": use ru or en`);
  }
  // The day is taken in UTC, in line with how the totals' days are parsed, so the machine's time
  // zone does not shift the default period.
  const today = new Date(now).toISOString().slice(0, 10);
  const to = values['--to'] ?? today;
  // Must come before the default start is worked out, since dayBefore would throw a bare
  // RangeError on a bad day. A given --from is passed on as written; checkReportQuery checks it
  // and the order of the two days.
  if (Number.isNaN(parseDay(to)))
    throw new ReportQueryError(`Bad --to day "${to}": use YYYY-MM-DD`);
  // One less than the period's length, because both ends are included: 30 days ending on
  // 2027-01-20 start on 2026-12-22.
  const from = values['--from'] ?? dayBefore(to, defaultPeriodDays - 1);
  const query: ReportQuery = {
    storyId: values['--story'],
    version: values['--version'] ?? null,
    lang: lang ?? null,
    from,
    to,
  };
  return { kind: 'report', query, json: flags.has('--json'), dev };
}

/**
 * A hidden count keeps its threshold in the text, so { fewerThan: 5 } prints as "<5" and a real
 * zero as "0".
 */
function shown(count: ReportCount): string {
  return typeof count === 'number' ? String(count) : `<${count.fewerThan}`;
}

/** Text cut to one line of at most `max` characters. */
function line(text: string | null, max = 60): string {
  if (text === null) return '';
  // Line breaks inside a story text would break the table's rows, so each run of whitespace
  // becomes one space before the length is measured.
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis takes one place of the limit: at 60, a longer text keeps 59 characters and then
  // "…".
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** Rows as columns padded to their widest cell; numbers (the first columns) to the right. */
function table(head: string[], rows: string[][], numeric: number): string[] {
  // Each row must have a cell for every heading, or reading its length fails. With no rows the
  // headings alone set the widths.
  const widths = head.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i].length)));
  // The trailing trim drops the padding of the last column, so lines do not end in spaces.
  const pad = (row: string[]) =>
    `  ${row
      .map((cell, i) => (i < numeric ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd()}`;
  return [pad(head), ...rows.map(pad)];
}

/** The report as a readable text table. */
export function formatStoryReport(report: StoryReport): string {
  const { query } = report;
  const out: string[] = [];
  out.push(`${report.title ?? query.storyId} (${query.storyId})`);
  out.push(
    `${query.version === null ? 'every version' : `version ${query.version}`}, ${
      query.lang === null ? 'both languages' : `language ${query.lang}`
    }, ${query.from} to ${query.to} (UTC)`,
  );
  // With a threshold of 5 this reads "Counts from 1 to 4 are shown as <5", which tells the reader
  // that a printed 0 is a true zero.
  out.push(
    `Versions seen: ${report.versions.join(', ') || 'none'}; languages: ${report.langs.join(', ') || 'none'}. ` +
      `Counts from 1 to ${report.threshold - 1} are shown as <${report.threshold}.`,
  );
  out.push('', `Players who started: ${shown(report.started)}`);
  out.push('', 'Checkpoints (players who reached each, in story order)');
  out.push(
    ...(report.checkpoints.length === 0
      ? ['  none']
      : table(
          ['players', 'checkpoint'],
          report.checkpoints.map((row) => [shown(row.reached), row.id]),
          1,
        )),
  );
  out.push('', 'Where players stopped (last state of players not seen for a week)');
  out.push(
    ...(report.dropOffs.length === 0
      ? ['  none']
      : table(
          ['players', 'state', 'speaker', 'text'],
          report.dropOffs.map((row) => [
            shown(row.players),
            row.stateId,
            row.speaker ?? '',
            line(row.text),
          ]),
          1,
        )),
  );
  out.push('', 'Endings (times reached)');
  out.push(
    ...(report.endings.length === 0
      ? ['  none']
      : table(
          ['reached', 'state', 'text'],
          report.endings.map((row) => [shown(row.reached), row.stateId, line(row.text)]),
          1,
        )),
  );
  out.push('', 'Choices (picks, free and paid apart; crystals spent)');
  if (report.choices.length === 0) out.push('  none');
  // Each choice gets its own table, so column widths are worked out per choice and may differ
  // between them.
  for (const choice of report.choices) {
    out.push(`  ${choice.stateId}${choice.text === null ? '' : `: ${line(choice.text)}`}`);
    // The first three columns are numbers and align right. The extra two spaces put the options
    // one level under their state's line.
    out.push(
      ...table(
        ['free', 'paid', 'crystals', 'option'],
        choice.options.map((option) => [
          shown(option.free),
          shown(option.paid),
          shown(option.crystals),
          `${option.nextId}${option.text === null ? '' : `: ${line(option.text, 50)}`}`,
        ]),
        3,
      ).map((row) => `  ${row}`),
    );
  }
  out.push('', 'Looks bought');
  out.push(
    ...(report.looks.length === 0
      ? ['  none']
      : table(
          ['bought', 'crystals', 'look'],
          report.looks.map((row) => [shown(row.bought), shown(row.crystals), row.look]),
          2,
        )),
  );
  return `${out.join('\n')}\n`;
}

export function formatStoryList(list: ReportStoryList): string {
  if (list.stories.length === 0) return 'No story has events yet.\n';
  // No column is numeric here, hence the 0: every cell is padded on the right.
  const rows = table(
    ['story', 'title', 'versions', 'languages'],
    list.stories.map((story) => [
      story.id,
      story.title ?? '',
      story.versions.join(', '),
      story.langs.join(', '),
    ]),
    0,
  );
  return `${rows.join('\n')}\n`;
}

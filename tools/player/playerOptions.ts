import type { PlatformOS } from '../../App/Platform/platformOS';
import { parseSteps } from './parseSteps';
import type { PlayerStep } from './parseSteps';
import { UsageError } from './playerErrors';
import { parsePicks } from './runPicks';
import type { PlayerPick } from './runPicks';

const platforms: readonly PlatformOS[] = ['android', 'ios', 'web'];

/** Everything a run of the player is asked to do. */
export type PlayerOptions = {
  /** Episode folders (index.json and script.json), a script.json file, or a story source folder. */
  paths: string[];
  /** Scripted steps; absent: interactive play. */
  steps?: PlayerStep[];
  /** A run played by its choices alone (taps and names go by themselves). */
  picks?: PlayerPick[];
  /** The name typed where a run by picks is asked for one. */
  pickName: string;
  /**
   * Report the run's analytics events to a backend: its origin, the ingest key (absent: the
   * environment's ANALYTICS_API_KEY, else the development key) and an account token (absent:
   * the one the storage file holds, else a new anonymous account).
   */
  analytics?: { origin: string; key?: string; token?: string };
  series: boolean;
  /** The story id; absent: the folder's name. */
  id?: string;
  /** The diamond balance the run starts with. */
  diamonds: number;
  json: boolean;
  /** Random playthroughs instead of one played run. */
  random?: { runs: number; seed: number };
  help: boolean;
  /** Play a story of a running store (`--store URL --story ID`) instead of files. */
  store?: { url: string; story?: string; lang: 'ru' | 'en'; cache?: string };
  /**
   * The story's language: the store's with --store; for files, what their events report (absent:
   * the language folder the story lies in, as stories/ru/..., else en).
   */
  lang?: 'ru' | 'en';
  /** The device storage file to restore from and flush back into. */
  storage?: string;
  /** The platform whose storage layout the run uses (chunked on android). */
  platform: PlatformOS;
};

/**
 * One command-line option. To add an option, add a row: its name, the placeholder of its value
 * (absent for a flag), a line of help, and how it changes the options.
 */
export type OptionRow = {
  /**
   * Compared for exact equality with the argument up to any "=", so it includes the leading dashes
   * and abbreviations are not accepted.
   */
  name: string;
  /**
   * Its presence, not its text, decides whether the parser consumes a value.
   */
  value?: string;
  help: string;
  /**
   * Changes the options in place and throws to refuse a value. A flag's row receives an empty
   * string.
   */
  apply: (options: PlayerOptions, value: string) => void;
};

/**
 * The pattern admits digits only, so "-1", "1.5" and "1e3" are refused, though surrounding spaces
 * pass. The safe-integer test refuses numbers from 9007199254740992 up, which could be silently
 * rounded.
 */
function wholeNumber(option: string, value: string, minimum: number): number {
  if (
    !/^\d+$/.test(value.trim()) ||
    Number(value) < minimum ||
    !Number.isSafeInteger(Number(value))
  ) {
    throw new UsageError(
      `${option}: expected a whole number of at least ${minimum}, got "${value}"`,
    );
  }
  return Number(value);
}

export const optionTable: OptionRow[] = [
  {
    name: '--steps',
    value: 'LIST',
    help: 'run these steps, e.g. "tap,choose:1,name:Anna,tap" (choose counts from 0)',
    apply: (options, value) => {
      options.steps = parseSteps(value);
    },
  },
  {
    name: '--picks',
    value: 'LIST',
    help: 'play by choices alone, e.g. "1,0,buy:hair/long,2": taps and names go by themselves',
    apply: (options, value) => {
      options.picks = parsePicks(value);
    },
  },
  {
    name: '--name',
    value: 'TEXT',
    help: 'with --picks: the name typed where one is asked (default Alex)',
    apply: (options, value) => {
      if (value.trim() === '') throw new UsageError('--name: the name must not be empty');
      options.pickName = value;
    },
  },
  {
    name: '--series',
    help: 'play the story as a series (released episode by episode)',
    apply: (options) => {
      options.series = true;
    },
  },
  {
    name: '--id',
    value: 'ID',
    help: "the story id (default: the folder's name)",
    apply: (options, value) => {
      // Trimming serves only the emptiness test; the id is stored exactly as given.
      if (value.trim() === '') throw new UsageError('--id: the story id must not be empty');
      options.id = value;
    },
  },
  {
    name: '--diamonds',
    value: 'N',
    help: 'the diamond balance to start with (default 0)',
    apply: (options, value) => {
      options.diamonds = wholeNumber('--diamonds', value, 0);
    },
  },
  {
    name: '--json',
    help: 'print one JSON object when the run ends',
    apply: (options) => {
      options.json = true;
    },
  },
  {
    name: '--random',
    value: 'N',
    help: 'play N random playthroughs and report states visited, endings reached, diamonds needed',
    apply: (options, value) => {
      // Keeps a seed that was given earlier: "--seed 7 --random 100" goes from runs 0, seed 7 to
      // runs 100, seed 7. The minimum of 1 leaves runs 0 free to mean that --random has not been
      // given.
      options.random = { seed: options.random?.seed ?? 1, runs: wholeNumber('--random', value, 1) };
    },
  },
  {
    name: '--seed',
    value: 'S',
    help: 'the seed of the random playthroughs (default 1); the same seed plays the same paths',
    apply: (options, value) => {
      const seed = wholeNumber('--seed', value, 0);
      // Without an earlier --random, runs is 0 as a placeholder; a later --random replaces it, and
      // the parser refuses a 0 that remains at the end.
      options.random = { runs: options.random?.runs ?? 0, seed };
    },
  },
  {
    name: '--store',
    value: 'URL',
    help: 'load the catalogue and the story from a running store, e.g. http://localhost:8080',
    apply: (options, value) => {
      // The order in this literal matters: the default language comes first, earlier store options
      // override it, and the new URL wins over both. So "--lang ru --store URL" keeps ru. The
      // other store rows merge the same way, with an empty url standing for one not yet given.
      options.store = { lang: 'en', ...options.store, url: value };
    },
  },
  {
    name: '--story',
    value: 'ID',
    help: 'with --store: the id of the story to play (its newest version)',
    apply: (options, value) => {
      options.store = { url: '', lang: 'en', ...options.store, story: value };
    },
  },
  {
    name: '--lang',
    value: 'ru|en',
    help: "the story's language: with --store, the store's (default en); else as its folder says",
    apply: (options, value) => {
      if (value !== 'ru' && value !== 'en')
        throw new UsageError(`--lang: expected ru or en, got "${value}"`);
      options.lang = value;
    },
  },
  {
    name: '--cache',
    value: 'DIR',
    help: 'with --store: the cache folder to download into (default: a new temporary one)',
    apply: (options, value) => {
      options.store = { url: '', lang: 'en', ...options.store, cache: value };
    },
  },
  {
    name: '--storage',
    value: 'FILE',
    help: 'restore the progress from FILE (storage key to stored text) and save it back there',
    apply: (options, value) => {
      if (value.trim() === '') throw new UsageError('--storage: give the file');
      options.storage = value;
    },
  },
  {
    name: '--platform',
    value: 'android|ios|web',
    help: 'the device whose storage layout FILE holds (default web; android stores in chunks)',
    apply: (options, value) => {
      // Searching the typed list yields a PlatformOS rather than a plain string, so no cast is
      // needed.
      const platform = platforms.find((candidate) => candidate === value);
      if (!platform)
        throw new UsageError(`--platform: expected android, ios or web, got "${value}"`);
      options.platform = platform;
    },
  },
  {
    name: '--analytics',
    value: 'ORIGIN',
    help: "send the run's analytics events to a backend, e.g. http://localhost:8080",
    apply: (options, value) => {
      options.analytics = { ...options.analytics, origin: value };
    },
  },
  {
    name: '--analytics-key',
    value: 'KEY',
    help: "with --analytics: the ingest key (default: $ANALYTICS_API_KEY, else the backend's development key)",
    apply: (options, value) => {
      options.analytics = { origin: '', ...options.analytics, key: value };
    },
  },
  {
    name: '--token',
    value: 'TOKEN',
    help: "with --analytics: the account to report under (default: the storage file's, else a new one)",
    apply: (options, value) => {
      if (value.trim() === '') throw new UsageError('--token: the token must not be empty');
      options.analytics = { origin: '', ...options.analytics, token: value };
    },
  },
  {
    name: '--help',
    help: 'show this help',
    apply: (options) => {
      options.help = true;
    },
  },
];

export function defaultPlayerOptions(): PlayerOptions {
  return {
    paths: [],
    series: false,
    diamonds: 0,
    json: false,
    help: false,
    platform: 'web',
    pickName: 'Alex',
  };
}

/** Reads the command line (without the node and script arguments). */
export function parsePlayerArgs(
  argv: readonly string[],
  table: readonly OptionRow[] = optionTable,
): PlayerOptions {
  const options = defaultPlayerOptions();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      options.paths.push(arg);
      continue;
    }
    const equals = arg.indexOf('=');
    const name = equals === -1 ? arg : arg.slice(0, equals);
    const row = table.find((candidate) => candidate.name === name);
    if (!row) throw new UsageError(`${name}: unknown option (see --help)`);
    let value = '';
    if (row.value !== undefined) {
      if (equals !== -1) value = arg.slice(equals + 1);
      else if (i + 1 < argv.length) value = argv[++i];
      else throw new UsageError(`${name}: missing its value ${row.value}`);
    } else if (equals !== -1) {
      throw new UsageError(`${name}: takes no value`);
    }
    row.apply(options, value);
  }
  if (options.store && options.lang) options.store.lang = options.lang;
  if (options.random && options.random.runs === 0) {
    throw new UsageError('--seed: give the number of playthroughs with --random N');
  }
  if (options.random && options.steps) {
    throw new UsageError('--random: cannot be combined with --steps');
  }
  if (options.store && !options.help) {
    if (!options.store.url) throw new UsageError('--store: give the store with --store URL');
    if (!options.store.story) throw new UsageError('--store: give the story with --story ID');
    if (options.paths.length > 0) throw new UsageError('--store: cannot be combined with a PATH');
  }
  if (options.picks && (options.steps || options.random)) {
    throw new UsageError('--picks: cannot be combined with --steps or --random');
  }
  if (options.analytics && !options.help) {
    if (!options.analytics.origin) {
      throw new UsageError('--analytics: give the backend with --analytics ORIGIN');
    }
    if (options.random) throw new UsageError('--analytics: cannot be combined with --random');
  }
  if (options.storage && options.random) {
    throw new UsageError('--storage: cannot be combined with --random');
  }
  if (!options.help && options.paths.length === 0 && !options.store) {
    throw new UsageError(
      'PATH: missing; give an episode folder, a script.json file or a story folder',
    );
  }
  return options;
}

/** The help text, from the option table. */
export function playerUsage(table: readonly OptionRow[] = optionTable): string {
  const lines = table.map((row) => {
    const left = row.value ? `${row.name} ${row.value}` : row.name;
    return `  ${left.padEnd(18)} ${row.help}`;
  });
  return [
    'Usage: npm run -s play -- PATH [PATH...] [options]',
    '',
    'PATH is an episode folder (index.json and script.json), a script.json file, several episode',
    "folders (merged in order as one story's episodes), or a story source folder (story.json).",
    'Without --steps or --picks the story is played in the terminal: Enter taps, a number picks',
    'an option, a text answers a name scene, buy:SECTION/ITEM buys on a wardrobe; Ctrl-D ends the run.',
    '',
    'Options:',
    ...lines,
    '',
    'Exit status: 0 when the run ended normally, 1 after an engine error or a refused step,',
    '2 for a bad argument or an unreadable or malformed file, 3 when analytics events were not',
    'all taken by the backend.',
  ].join('\n');
}

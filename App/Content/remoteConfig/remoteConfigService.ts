/**
 * Our remote configuration service: a table of defaults, values fetched from the backend that
 * replace them when a fetch completes, and reads as text, boolean or number.
 */
import { contentLogger } from '../../Logger/loggers';
import { isRecord } from '../../Store/isRecord';

/** Key to text, as the service holds every value. */
export type ConfigValues = Record<string, string>;

export type RemoteConfigService = {
  /** Installs the built-in defaults; resolves once values kept from an earlier run are active too. */
  setDefaults(defaults: ConfigValues): Promise<void>;
  setMinimumFetchInterval(ms: number): Promise<void>;
  /**
   * Fetches the current values (unless the last successful fetch is younger than the minimum
   * interval) and activates them. Resolves to true when new values became active. Never rejects:
   * a failed or slow fetch leaves the active values as they were.
   */
  fetchAndActivate(): Promise<boolean>;
  /** Empty text for an unknown key. */
  getString(key: string): string;
  /** False for an unknown key. */
  getBoolean(key: string): boolean;
  /** 0 for an unknown key. */
  getNumber(key: string): number;
  /** Every key the service knows, defaults included. */
  getKeys(): string[];
};

/** The part of the device's key-value storage the service needs. */
export type ConfigStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

export type RemoteConfigServiceOptions = {
  /** Fetches the current values; rejects when they cannot be had. */
  fetchValues: () => Promise<ConfigValues>;
  /** Where fetched values are kept for later runs; none keeps them for this run only. */
  storage?: ConfigStorage;
  now?: () => number;
};

/** The storage key of the values activated by the last successful fetch. */
export const remoteConfigStorageKey = 'remoteConfig:activated';

type StoredConfig = { fetchedAt: number; values: ConfigValues };

const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** A value's text as a boolean: the usual affirmative words and "1" are true, anything else false. */
export function textToBoolean(text: string): boolean {
  return trueTexts.has(text.trim().toLowerCase());
}

/** A value's text as a number: 0 for empty text and for text that is not a number. */
export function textToNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Turns a parsed `/config` answer into key-to-text values. Texts are taken as they are; numbers
 * and booleans become their text and objects their JSON, so that an operator who writes a JSON
 * value without quoting it still gets what they meant. Nulls are left out.
 */
export function normaliseConfigValues(parsed: unknown): ConfigValues {
  if (!isRecord(parsed)) {
    throw new Error('The configuration is not a JSON object of key to text');
  }
  const out: ConfigValues = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value === null || value === undefined) continue;
    out[key] =
      typeof value === 'string'
        ? value
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return out;
}

function readStored(text: string | null | undefined): StoredConfig | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return undefined;
  const { fetchedAt, values } = parsed;
  if (typeof fetchedAt !== 'number' || values === null || typeof values !== 'object')
    return undefined;
  return { fetchedAt, values: normaliseConfigValues(values) };
}

export function createRemoteConfigService(
  options: RemoteConfigServiceOptions,
): RemoteConfigService {
  const now = options.now ?? Date.now;
  let defaults: ConfigValues = {};
  let active: ConfigValues | undefined;
  let lastFetchAt: number | undefined;
  let minimumFetchInterval = 43200000;
  let restored: Promise<void> | undefined;
  let inFlight: Promise<boolean> | undefined;

  const has = (values: ConfigValues | undefined, key: string): values is ConfigValues =>
    values !== undefined && Object.prototype.hasOwnProperty.call(values, key);

  const restore = () => {
    restored ??= (async () => {
      if (!options.storage) return;
      try {
        const stored = readStored(await options.storage.getItem(remoteConfigStorageKey));
        // A fetch that completed while storage was being read is newer: keep it.
        if (stored && active === undefined) {
          active = stored.values;
          lastFetchAt = stored.fetchedAt;
        }
      } catch (error) {
        contentLogger.warn(
          'Remote configuration: the values kept from an earlier run are unreadable; using the defaults',
          error,
        );
      }
    })();
    return restored;
  };

  const fetchOnce = async (): Promise<boolean> => {
    await restore();
    if (
      lastFetchAt !== undefined &&
      now() - lastFetchAt < minimumFetchInterval &&
      now() >= lastFetchAt
    ) {
      return false;
    }
    let values: ConfigValues;
    try {
      values = await options.fetchValues();
    } catch (error) {
      contentLogger.info(
        'Remote configuration: fetch failed; the active values stay',
        String(error),
      );
      return false;
    }
    active = values;
    lastFetchAt = now();
    if (options.storage) {
      const record: StoredConfig = { fetchedAt: lastFetchAt, values };
      try {
        await options.storage.setItem(remoteConfigStorageKey, JSON.stringify(record));
      } catch (error) {
        contentLogger.warn(
          'Remote configuration: could not keep the fetched values for the next run',
          error,
        );
      }
    }
    return true;
  };

  const getString = (key: string): string => {
    if (has(active, key)) return active[key];
    if (has(defaults, key)) return defaults[key];
    return '';
  };

  return {
    async setDefaults(next) {
      defaults = { ...next };
      await restore();
    },
    async setMinimumFetchInterval(ms) {
      if (!Number.isFinite(ms) || ms < 0) {
        throw new Error(
          `The minimum fetch interval must be a number of milliseconds, got ${String(ms)}`,
        );
      }
      minimumFetchInterval = ms;
    },
    fetchAndActivate() {
      // Two callers at once share one request.
      inFlight ??= fetchOnce().finally(() => {
        inFlight = undefined;
      });
      return inFlight;
    },
    getString,
    getBoolean: (key) => textToBoolean(getString(key)),
    getNumber: (key) => textToNumber(getString(key)),
    getKeys: () => [...new Set([...Object.keys(defaults), ...Object.keys(active ?? {})])],
  };
}

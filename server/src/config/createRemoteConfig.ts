import fs from 'node:fs';

export type RemoteConfigValues = Record<string, string>;

export type RemoteConfig = {
  /** The current values, read again whenever the file has changed since the last read. */
  read(): Promise<RemoteConfigValues>;
};

export class RemoteConfigError extends Error {
  override name = 'RemoteConfigError';
}

/**
 * Turns the file's JSON object into the `{key: text}` the app's configuration service holds.
 * Texts stay as they are; any other value (an object of promo codes, a list, a number) is written
 * as its JSON text, so that operators can write structured values without escaping them.
 */
export function toConfigValues(parsed: unknown): RemoteConfigValues {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new RemoteConfigError('the file must hold one JSON object of keys and values');
  }
  const values: RemoteConfigValues = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value === null || value === undefined) continue;
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}

type Logger = {
  error(object: object, message: string): void;
  info(object: object, message: string): void;
};

/**
 * The remote configuration served at /config, from a JSON file that an operator edits in place.
 * Each read compares the file's size and modification time with the last read, so an edit is
 * served from the next request on, without a restart. A broken edit keeps the last good values
 * (and is logged); a missing file means no values.
 */
export function createRemoteConfig(file: string, log: Logger): RemoteConfig {
  let stamp = '';
  let values: RemoteConfigValues | null = null;
  return {
    async read() {
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        if (stamp !== 'missing') log.error({ file }, 'remote configuration file is missing');
        stamp = 'missing';
        values = {};
        return values;
      }
      const current = `${stat.size}:${stat.mtimeMs}:${stat.ino}`;
      if (current === stamp && values !== null) return values;
      try {
        values = toConfigValues(JSON.parse(await fs.promises.readFile(file, 'utf8')));
        log.info({ file, keys: Object.keys(values).length }, 'remote configuration loaded');
      } catch (error) {
        log.error(
          { file, reason: error instanceof Error ? error.message : String(error) },
          'remote configuration file is unreadable; keeping the last good values',
        );
        if (values === null) throw new RemoteConfigError('the remote configuration is unreadable');
      }
      stamp = current;
      return values;
    },
  };
}

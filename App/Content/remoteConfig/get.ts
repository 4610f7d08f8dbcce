/**
 * The typed read of a configuration value. The type comes from the caller, from the key's suffix,
 * from a typed variant of the key that the service knows, or from the value's text, in that order.
 */
import { isOneOf } from '../../Store/isOneOf';
import { activeConfigService } from './activeConfigService';
import type { RemoteConfigService } from './remoteConfigService';

export const configTypes = ['json', 'string', 'bool', 'number'] as const;
export type ConfigType = (typeof configTypes)[number];

function isConfigType(value: unknown): value is ConfigType {
  return isOneOf(configTypes, value);
}

const booleanWords = new Set(['true', 'false', 'yes', 'no', 'y', 'n', 'on', 'off']);

/** The type a value's text suggests, for keys that carry none. */
function inferType(text: string): ConfigType {
  if (/^[0-9]+$/.test(text)) return 'number';
  if (booleanWords.has(text)) return 'bool';
  if (text.startsWith('{') || text.startsWith('[')) return 'json';
  return 'string';
}

// A false boolean and a zero number read like absent values, so the typed key is consulted then.
const readers = {
  json(service: RemoteConfigService, key: string): unknown {
    let text = service.getString(key);
    if (text === '') text = service.getString(`${key}_json`);
    if (text === '') return undefined;
    return JSON.parse(text);
  },
  string(service: RemoteConfigService, key: string): string {
    const text = service.getString(key);
    return text !== '' ? text : service.getString(`${key}_string`);
  },
  bool(service: RemoteConfigService, key: string): boolean {
    return service.getBoolean(key) || service.getBoolean(`${key}_bool`);
  },
  number(service: RemoteConfigService, key: string): number {
    const value = service.getNumber(key);
    return value !== 0 ? value : service.getNumber(`${key}_number`);
  },
} satisfies Record<ConfigType, (service: RemoteConfigService, key: string) => unknown>;

export type ConfigValue<T extends ConfigType> = T extends 'json'
  ? unknown
  : T extends 'string'
    ? string
    : T extends 'bool'
      ? boolean
      : number;

/**
 * Reads `key` from the values active now. Throws "Cant get config param" when no type can be
 * found, "Unable to match remote config param" when the key has more than one typed variant, and
 * the parse error of a json value that does not parse. A json value that is absent reads as
 * `undefined`.
 */
export function get<T extends ConfigType>(key: string, type: T): ConfigValue<T>;
export function get(key: string, type?: string): unknown;
export function get(key: string, type?: string): unknown {
  const service = activeConfigService();
  let readKey = key;
  let readType: string | undefined = type;

  if (readType === undefined) {
    const underscore = key.lastIndexOf('_');
    const suffix = underscore >= 0 ? key.slice(underscore + 1) : key;
    if (isConfigType(suffix)) readType = suffix;
  }

  if (readType === undefined) {
    const known = new Set(service.getKeys());
    const variants = configTypes.filter((name) => known.has(`${key}_${name}`));
    if (variants.length > 1) {
      throw new Error(`Unable to match remote config param "${key}"`);
    }
    if (variants.length === 1) {
      readKey = `${key}_${variants[0]}`;
      readType = variants[0];
    }
  }

  if (readType === undefined) {
    const text = service.getString(key);
    if (text !== '') readType = inferType(text);
  }

  if (!isConfigType(readType)) {
    throw new Error('Cant get config param');
  }
  return readers[readType](service, readKey);
}

import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server reads from its environment, resolved and checked. */
export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection string; absent means the embedded SQLite files under `dataDir`. */
  databaseUrl: string | undefined;
  /** Schema of the /api database on PostgreSQL. */
  databaseSchema: string;
  /** Schema of the /apidev database on PostgreSQL. */
  devDatabaseSchema: string;
  storeDir: string;
  webDir: string;
  remoteConfigFile: string;
  facebookGraphUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  appleKeysUrl: string;
  appleClientId: string;
  analyticsApiKey: string;
  /**
   * The operator's token of the story authors' report at /report/; undefined: no report page
   * (its paths answer 404). A secret: never logged.
   */
  reportToken: string | undefined;
  /** How many saves of an account are kept (the newest first), so that an older one can be recovered. */
  saveHistory: number;
  maxSaveBytes: number;
  /** Time-out of calls to the login providers, in milliseconds. */
  providerTimeoutMs: number;
  /** How long a request's line and headers may take to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /** How much longer its body may take, in milliseconds. */
  bodyTimeoutMs: number;
  /** How long a connection may stay silent (within a request or between two), in milliseconds. */
  idleTimeoutMs: number;
  /** Most connections open at once from one client address (an IPv6 /64); 0 for no cap. */
  maxConnectionsPerAddress: number;
  /** Most anonymous accounts one client address (an IPv6 /64) may create in an hour; 0 for no limit. */
  accountsPerAddressPerHour: number;
  /**
   * The reverse proxies (addresses and CIDR ranges) whose `X-Forwarded-For` names the client;
   * empty: the peer is the client.
   */
  trustedProxies: string[];
  /** The story report shows a count under this as "fewer than" it, so that no player stands out. */
  reportMinCount: number;
  logLevel: LogLevel;
};

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** A setting that cannot be used; the message names the variable and what it should be. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const logLevels: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

/**
 * The development ingest key: the web build's default takes it from here, so that an app and a
 * backend built with no settings talk out of the box. 32 hexadecimal characters, the form the
 * app expects of a key (the hex of "moonlit-dev-key!"); production sets its own on both sides.
 */
export const defaultAnalyticsApiKey = '6d6f6f6e6c69742d6465762d6b657921';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) URL, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) URL, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** Addresses or CIDR ranges, comma-separated; never "everyone", which would let any client pick its address. */
function proxyList(env: Env, name: string): string[] {
  const value = text(env, name, '');
  if (value === '') return [];
  return value.split(',').map((entry) => {
    const item = entry.trim();
    const [address, prefix, extra] = item.split('/');
    const version = isIP(address ?? '');
    const maxPrefix = version === 6 ? 128 : 32;
    const isPrefixOk =
      prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (version === 0 || !isPrefixOk || extra !== undefined) {
      throw new SettingsError(
        `${name} must list proxy addresses or CIDR ranges separated by commas, got "${item}"`,
      );
    }
    return item;
  });
}

function schemaName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(value)) {
    throw new SettingsError(
      `${name} must be a lower-case SQL name (letters, digits, "_"), got "${value}"`,
    );
  }
  return value;
}

/** Shorter tokens could be guessed through the sign-in form. */
export const minReportTokenLength = 16;

/** The report's token, or undefined when unset; a short one is refused, never echoed. */
function reportToken(env: Env): string | undefined {
  const value = text(env, 'REPORT_TOKEN', '');
  if (value === '') return undefined;
  if (value.length < minReportTokenLength || /\s/.test(value)) {
    throw new SettingsError(
      `REPORT_TOKEN must be at least ${minReportTokenLength} characters without spaces, got one of ${value.length}`,
    );
  }
  return value;
}

/**
 * Reads the settings from the environment. Every setting has a safe default, so a fresh clone
 * starts without any; a value that cannot be used throws a SettingsError with one clear line.
 */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }
  const databaseSchema = schemaName(env, 'DATABASE_SCHEMA', 'api');
  const devDatabaseSchema = schemaName(env, 'DEV_DATABASE_SCHEMA', 'apidev');
  if (databaseSchema === devDatabaseSchema) {
    throw new SettingsError('DATABASE_SCHEMA and DEV_DATABASE_SCHEMA must differ');
  }
  // Half a Facebook configuration would only show as refused logins; say so at start instead.
  const facebookAppId = text(env, 'FACEBOOK_APP_ID', '');
  const facebookAppSecret = text(env, 'FACEBOOK_APP_SECRET', '');
  if ((facebookAppId === '') !== (facebookAppSecret === '')) {
    const [set, missing] =
      facebookAppId === ''
        ? ['FACEBOOK_APP_SECRET', 'FACEBOOK_APP_ID']
        : ['FACEBOOK_APP_ID', 'FACEBOOK_APP_SECRET'];
    throw new SettingsError(
      `${set} is set but ${missing} is not; Facebook login needs both (or neither, to leave it off)`,
    );
  }
  return {
    host: text(env, 'HOST', '0.0.0.0'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    databaseUrl: databaseUrl === '' ? undefined : databaseUrl,
    databaseSchema,
    devDatabaseSchema,
    storeDir: path.resolve(cwd, text(env, 'STORE_DIR', 'build/store')),
    webDir: path.resolve(cwd, text(env, 'WEB_DIR', 'build/web')),
    remoteConfigFile: path.resolve(
      cwd,
      text(env, 'REMOTE_CONFIG_FILE', path.join(serverRoot, 'config', 'remote-config.json')),
    ),
    facebookGraphUrl: httpUrl(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
    facebookAppId,
    facebookAppSecret,
    appleKeysUrl: httpUrl(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    appleClientId: text(env, 'APPLE_CLIENT_ID', ''),
    analyticsApiKey: text(env, 'ANALYTICS_API_KEY', defaultAnalyticsApiKey),
    reportToken: reportToken(env),
    saveHistory: integer(env, 'SAVE_HISTORY', 5, 1, 100),
    maxSaveBytes: integer(env, 'MAX_SAVE_BYTES', 5 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    providerTimeoutMs: integer(env, 'PROVIDER_TIMEOUT_MS', 5000, 100, 60000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT_MS', 120_000, 100, 3_600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 30_000, 100, 600_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64, 0, 100_000),
    accountsPerAddressPerHour: integer(env, 'ACCOUNTS_PER_ADDRESS_PER_HOUR', 20, 0, 1_000_000),
    trustedProxies: proxyList(env, 'TRUST_PROXY'),
    reportMinCount: integer(env, 'REPORT_MIN_COUNT', 5, 1, 1_000_000),
    logLevel,
  };
}

/*
 * Calls `loadSettings` with small made-up environments and checks the defaults, the values read
 * and the message for each bad value. Passing the environment and working folder as arguments
 * keeps the machine's own variables out of these cases. The last case runs the real entry point in
 * a child process, to see how a bad setting ends the server.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { defaultAnalyticsApiKey, loadSettings, SettingsError } from './loadSettings';

describe('loadSettings', () => {
  it('starts from safe defaults with an empty environment', () => {
    const settings = loadSettings({}, '/srv/moonlit');
    expect(settings).toMatchObject({
      port: 8080,
      dataDir: '/srv/moonlit/data',
      databaseUrl: undefined,
      storeDir: '/srv/moonlit/build/store',
      webDir: '/srv/moonlit/build/web',
      facebookGraphUrl: 'https://graph.facebook.com',
      facebookAppId: '',
      appleKeysUrl: 'https://appleid.apple.com/auth/keys',
      appleClientId: '',
      analyticsApiKey: defaultAnalyticsApiKey,
      reportToken: undefined,
      reportMinCount: 5,
      logLevel: 'info',
    });
    // Only the file name is compared: this default is built from the server's own folder, not from
    // the working folder given above.
    expect(path.basename(settings.remoteConfigFile)).toBe('remote-config.json');
  });

  // Shows the clean-up as well as the reading: `var/db` is resolved against `/srv`, absolute paths
  // stay as they are, the Graph URL loses its trailing slash and the token its outer spaces.
  it('reads every setting from the environment', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        DATA_DIR: 'var/db',
        DATABASE_URL: 'postgres://u@db/moonlit',
        STORE_DIR: '/store',
        WEB_DIR: '/web',
        FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/',
        FACEBOOK_APP_ID: '42',
        FACEBOOK_APP_SECRET: 's',
        APPLE_KEYS_URL: 'http://127.0.0.1:9/keys',
        APPLE_CLIENT_ID: 'com.example',
        ANALYTICS_API_KEY: 'k',
        SAVE_HISTORY: '9',
        REPORT_TOKEN: ' operator-token-0123 ',
        REPORT_MIN_COUNT: '10',
      },
      '/srv',
    );
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: '/srv/var/db',
      databaseUrl: 'postgres://u@db/moonlit',
      storeDir: '/store',
      webDir: '/web',
      facebookGraphUrl: 'http://127.0.0.1:9',
      facebookAppId: '42',
      appleKeysUrl: 'http://127.0.0.1:9/keys',
      appleClientId: 'com.example',
      analyticsApiKey: 'k',
      saveHistory: 9,
      reportToken: 'operator-token-0123',
      reportMinCount: 10,
    });
  });

  it('bounds slow and crowding clients by default, and reads those bounds', () => {
    // The working folder is left out here because none of these settings is a path.
    expect(loadSettings({})).toMatchObject({
      requestTimeoutMs: 10_000,
      bodyTimeoutMs: 120_000,
      idleTimeoutMs: 30_000,
      maxConnectionsPerAddress: 64,
      accountsPerAddressPerHour: 20,
      trustedProxies: [],
    });
    // Zero is accepted for the two per-address limits, where it means no limit, while the
    // time-outs have a minimum of 100. Spaces around the proxy entries are trimmed.
    expect(
      loadSettings({
        REQUEST_TIMEOUT_MS: '2000',
        BODY_TIMEOUT_MS: '3000',
        IDLE_TIMEOUT_MS: '4000',
        MAX_CONNECTIONS_PER_ADDRESS: '0',
        ACCOUNTS_PER_ADDRESS_PER_HOUR: '0',
        TRUST_PROXY: ' 10.0.0.0/8, 127.0.0.1 ,fd00::/8',
      }),
    ).toMatchObject({
      requestTimeoutMs: 2000,
      bodyTimeoutMs: 3000,
      idleTimeoutMs: 4000,
      maxConnectionsPerAddress: 0,
      accountsPerAddressPerHour: 0,
      trustedProxies: ['10.0.0.0/8', '127.0.0.1', 'fd00::/8'],
    });
  });

  // Each row sets a single variable, so the others keep their defaults. That is why
  // `DEV_DATABASE_SCHEMA=api` fails: it equals the default of `DATABASE_SCHEMA`. `70000` is all
  // digits and fails on the range, whereas `-1` already fails as not being digits. The prefix
  // limit follows the address family: 32 for IPv4, 128 for IPv6. `short-secret` is refused for its
  // 12 characters, the token with spaces for its spaces, as it is long enough.
  it.each([
    ['REQUEST_TIMEOUT_MS', '0', /REQUEST_TIMEOUT_MS must be a whole number from 100/],
    ['BODY_TIMEOUT_MS', 'soon', /BODY_TIMEOUT_MS must be a whole number/],
    ['IDLE_TIMEOUT_MS', '50', /IDLE_TIMEOUT_MS must be a whole number from 100/],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-3', /MAX_CONNECTIONS_PER_ADDRESS/],
    ['ACCOUNTS_PER_ADDRESS_PER_HOUR', 'many', /ACCOUNTS_PER_ADDRESS_PER_HOUR must be a whole/],
    ['TRUST_PROXY', 'true', /TRUST_PROXY must list proxy addresses or CIDR ranges/],
    ['TRUST_PROXY', '10.0.0.1,proxy.local', /got "proxy.local"/],
    ['TRUST_PROXY', '10.0.0.0/33', /got "10.0.0.0\/33"/],
    ['TRUST_PROXY', '::1/129', /TRUST_PROXY/],
    ['PORT', 'eighty', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must be a whole number from 0 to 65535/],
    ['PORT', '-1', /PORT/],
    ['DATABASE_URL', 'mysql://db', /DATABASE_URL must start with postgres/],
    ['FACEBOOK_GRAPH_URL', 'graph.facebook.com', /FACEBOOK_GRAPH_URL must be an http\(s\) URL/],
    ['APPLE_KEYS_URL', 'file:///etc/keys', /APPLE_KEYS_URL must be an http\(s\) URL/],
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of/],
    ['SAVE_HISTORY', '0', /SAVE_HISTORY/],
    ['REPORT_MIN_COUNT', '0', /REPORT_MIN_COUNT must be a whole number from 1/],
    [
      'DATABASE_SCHEMA',
      'api; DROP TABLE accounts',
      /DATABASE_SCHEMA must be a lower-case SQL name/,
    ],
    ['DEV_DATABASE_SCHEMA', 'api', /must differ/],
    ['FACEBOOK_APP_ID', '42', /FACEBOOK_APP_ID is set but FACEBOOK_APP_SECRET is not/],
    ['FACEBOOK_APP_SECRET', 's', /FACEBOOK_APP_SECRET is set but FACEBOOK_APP_ID is not/],
    ['REPORT_TOKEN', 'short-secret', /REPORT_TOKEN must be at least 16 characters.*of 12$/],
    ['REPORT_TOKEN', 'a token with spaces', /REPORT_TOKEN must be at least 16 characters/],
  ])('refuses %s=%s with one clear line', (name, value, message) => {
    // Stays undefined if nothing is thrown, and then the `SettingsError` check fails. Catching the
    // error allows several checks on one message.
    let thrown: unknown;
    try {
      loadSettings({ [name]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('\n');
    // A secret's value never reaches the one line that goes to the log.
    if (name === 'REPORT_TOKEN') expect((thrown as Error).message).not.toContain(value);
  });

  it('makes the server exit with status 2 and one line on a bad setting', () => {
    const main = path.resolve(import.meta.dirname, '..', 'main.ts');
    const tsx = path.resolve(import.meta.dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
    // The rest of the environment is passed on so that `tsx` can run as usual. An empty
    // `DATABASE_URL` counts as unset, so a value on the developer's machine plays no part. If the
    // server started after all, the time-out would end it and the status would not be 2.
    const result = spawnSync(tsx, [main], {
      env: { ...process.env, PORT: 'abc', DATABASE_URL: '' },
      encoding: 'utf8',
      timeout: 15000,
    });
    expect(result.status).toBe(2);
    // The whole of stderr is compared, so a stack trace or a second line would fail the case.
    expect(result.stderr.trim()).toBe(
      'server: bad setting: PORT must be a whole number from 0 to 65535, got "abc"',
    );
  });
});

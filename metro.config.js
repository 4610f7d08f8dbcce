import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';

const here = import.meta.dirname;
const defaults = getDefaultConfig(here);

/**
 * The phone build's settings, read from the environment when the bundle is made, as Vite does for
 * the web build. The backend serves the API beside the production web app, so that is the
 * default origin; a development build points API_ORIGIN at its own server (an Android emulator
 * reaches the host's port 8080 as http://10.0.2.2:8080).
 */
/**
 * The maker's keys live in the "keys" section of app.json (docs/native.md), read by Gradle and
 * Xcode too; the bundle takes the ones its JavaScript needs. An empty key leaves its facility
 * absent (our interlude in place of ads, no Facebook login).
 */
const keys = JSON.parse(fs.readFileSync(path.join(here, 'app.json'), 'utf8')).keys ?? {};
const key = (value) => (typeof value === 'string' ? value.trim() : '');

const buildSettings = {
  API_ORIGIN: process.env.API_ORIGIN ?? 'https://play.moonlitpages.app',
  ANALYTICS_API_KEY: process.env.ANALYTICS_API_KEY ?? 'moonlit-dev-analytics-key',
  CRASH_REPORTS_URL: process.env.CRASH_REPORTS_URL ?? '',
  REWARDED_AD_UNIT_ANDROID: key(keys.rewardedAdUnit?.android),
  REWARDED_AD_UNIT_IOS: key(keys.rewardedAdUnit?.ios),
  FACEBOOK_APP_ID: key(keys.facebook?.appId),
};

// The settings reach the bundle as a script that runs before any module, beside `NODE_ENV`.
const settingsFolder = path.join(here, 'build/metro');
const settingsScript = path.join(settingsFolder, 'buildSettings.js');
fs.mkdirSync(settingsFolder, { recursive: true });
fs.writeFileSync(
  settingsScript,
  Object.entries(buildSettings)
    .map(([name, value]) => `process.env.${name} = ${JSON.stringify(value)};\n`)
    .join(''),
);

// Only the app and its packages go into the phone bundles; the backend, the toolchain, the tests
// and earlier build output are kept out of Metro's file map.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const below = (folder) => `^${escape(path.join(here, folder))}[/\\\\]`;
const blockList = [
  ...['server', 'tools', 'e2e', 'test', 'web', 'dist', 'data', 'android', 'ios'].map(
    (folder) => new RegExp(below(folder)),
  ),
  new RegExp(`${below('build')}(?!metro[/\\\\])`),
];

// A worktree may link node_modules from elsewhere; Metro must be told to watch the real folder.
const modules = fs.realpathSync(path.join(here, 'node_modules'));
const watchFolders = modules === path.join(here, 'node_modules') ? [] : [modules];

/**
 * The Babel preset is the one of our React Native version: with no Babel configuration file in
 * the repository, React Native's transformer uses it directly, and Vite and Vitest are untouched.
 */
export default mergeConfig(defaults, {
  watchFolders,
  resolver: { blockList },
  serializer: {
    getPolyfills: (options) => [...defaults.serializer.getPolyfills(options), settingsScript],
  },
});

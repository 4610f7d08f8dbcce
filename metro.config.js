import fs from 'node:fs';
import path from 'node:path';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';

const here = import.meta.dirname;

// Only the app and its packages go into the phone bundles; the backend, the toolchain, the tests
// and earlier build output are kept out of Metro's file map.
const outsideTheApp = ['server', 'tools', 'e2e', 'test', 'web', 'build', 'dist', 'data', 'android', 'ios'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A worktree may link node_modules from elsewhere; Metro must be told to watch the real folder.
const modules = fs.realpathSync(path.join(here, 'node_modules'));
const watchFolders = modules === path.join(here, 'node_modules') ? [] : [modules];

/**
 * The Babel preset is the one that matches our React Native version: with no Babel configuration
 * file in the repository, React Native's transformer uses it directly, so Vite and Vitest are not
 * affected by anything here.
 */
export default mergeConfig(getDefaultConfig(here), {
  watchFolders,
  resolver: {
    blockList: outsideTheApp.map((folder) => new RegExp(`^${escape(path.join(here, folder))}[/\\\\]`)),
  },
});

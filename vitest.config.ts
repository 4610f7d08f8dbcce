import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __DEV__: 'true',
  },
  resolve: {
    // Components are tested through react-native-web in jsdom (`// @vitest-environment jsdom`).
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // Its CommonJS build cannot go through the alias; the ES module build can.
      { find: /^react-native-svg$/, replacement: 'react-native-svg/lib/module/index.js' },
      {
        find: /^react-native-safe-area-context$/,
        replacement: 'react-native-safe-area-context/lib/module/index.js',
      },
      { find: /^react-native-screens$/, replacement: 'react-native-screens/lib/module/index.js' },
    ],
    extensions: [
      '.web.tsx',
      '.web.ts',
      '.web.mjs',
      '.web.js',
      '.tsx',
      '.ts',
      '.mjs',
      '.js',
      '.jsx',
      '.json',
    ],
  },
  test: {
    globals: true,
    include: [
      'App/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'test/**/*.test.ts',
    ],
    setupFiles: ['test/setupServices.ts'],
    testTimeout: 20000,
    server: {
      deps: {
        // Libraries that import 'react-native' must go through the alias above, so they are bundled.
        inline: [
          /react-native-svg/,
          /@react-navigation/,
          /react-native-safe-area-context/,
          /react-native-gesture-handler/,
          /react-native-screens/,
        ],
      },
    },
  },
});

import { defineConfig } from 'vite';
import path from 'node:path';

// One web bundle per flavour: the plain web build, and the Android flavour that runs the
// Android code paths in the browser (deep links, chunked storage, the loading screen).
const flavour = process.env.APP_PLATFORM === 'android' ? 'android' : 'web';

export default defineConfig({
  root: path.resolve(__dirname, 'web'),
  publicDir: path.resolve(__dirname, 'web/public'),
  base: '/',
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.APP_PLATFORM': JSON.stringify(flavour),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: {
    outDir: path.resolve(__dirname, flavour === 'android' ? 'build/web-android' : 'build/web'),
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      shimMissingExports: true,
    },
  },
});

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { defaultAnalyticsApiKey } from './server/src/config/loadSettings';
import { freshChunkImports } from './tools/run/freshChunkImports';
import { precompressWebBuild } from './tools/run/precompressWebBuild.js';

const here = import.meta.dirname;

/**
 * Ships the app's package beside the bundle: the built-in story unpacked by the story packer and
 * its covers, with a manifest listing every file (the browser cannot list a served folder).
 */
function appPackage(outDir: string): Plugin {
  return {
    name: 'moonlit-app-package',
    apply: 'build',
    closeBundle() {
      const target = path.join(outDir, 'app-package');
      fs.rmSync(target, { recursive: true, force: true });
      const sources: [string, string][] = [
        [path.join(here, 'build/app-stories'), path.join(target, 'stories')],
      ];
      // The music themes, under the names iOS gives them ("music/theme_<name>.mp3").
      sources.push([path.join(here, 'App/Assets/music'), path.join(target, 'music')]);
      for (const name of ['default.landscape.png', 'default.portrait.png']) {
        sources.push([path.join(here, 'stories', name), path.join(target, 'stories', name)]);
      }
      for (const [from, to] of sources) {
        if (fs.existsSync(from)) fs.cpSync(from, to, { recursive: true });
      }
      const files: string[] = [];
      const walk = (folder: string) => {
        if (!fs.existsSync(folder)) return;
        for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
          const full = path.join(folder, entry.name);
          if (entry.isDirectory()) walk(full);
          else files.push(path.relative(target, full).split(path.sep).join('/'));
        }
      };
      walk(target);
      fs.mkdirSync(target, { recursive: true });
      fs.writeFileSync(path.join(target, 'manifest.json'), JSON.stringify(files.sort()));
    },
  };
}

/**
 * Fetches the start-up's code all at once: the entry runs it in steps through dynamic imports,
 * which would otherwise fetch each step's files only when the step before has run. Only the steps
 * the entry module imports itself are preloaded: the screens' own chunks, which the start-up code
 * imports when they are opened, and the parts an adapter fetches when first used (the page's zip
 * library), are left out.
 */
function preloadStartSteps(): Plugin {
  let stepIds = new Set<string>();
  return {
    name: 'moonlit-preload-start-steps',
    apply: 'build',
    buildEnd() {
      // The web entry module, the one that runs the steps.
      const entryId = [...this.getModuleIds()].find((id) => /App\/index\.web\.ts$/.test(id));
      stepIds = new Set(entryId ? this.getModuleInfo(entryId)?.dynamicallyImportedIds : []);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (!bundle || !entry) return [];
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const step of entry.dynamicImports) {
          const chunk = bundle[step];
          if (chunk?.type === 'chunk' && chunk.moduleIds.some((id) => stepIds.has(id))) visit(step);
        }
        files.delete(entry.fileName);
        return [...files].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The page's service worker (`App/Platform/web/offlineWorker`), built on its own into /sw.js: a
 * worker's address must stay the same from build to build, and its scope is the folder it is
 * served from. The offline page's content names the worker's cache, so that a changed page is
 * stored again; the app registers the worker only in a build (`OFFLINE_WORKER_URL`).
 */
function offlineWorker(): Plugin {
  const page = fs.readFileSync(path.join(here, 'web/public/offline.html'));
  const version = createHash('sha256').update(page).digest('hex').slice(0, 12);
  return {
    name: 'moonlit-offline-worker',
    apply: 'build',
    config: () => ({
      define: {
        'process.env.OFFLINE_WORKER_URL': JSON.stringify('/sw.js'),
        'process.env.OFFLINE_PAGE_VERSION': JSON.stringify(version),
      },
    }),
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: path.join(here, 'App/Platform/web/offlineWorker/offlineWorker.ts'),
        fileName: 'sw.js',
      });
    },
  };
}

// One web bundle per flavour: the plain web build, and the Android flavour that runs the
// Android code paths in the browser (deep links, chunked storage, the loading screen).
const flavour = process.env.APP_PLATFORM === 'android' ? 'android' : 'web';

// The start-up benchmark's baseline: the same app with every screen in one start-up file, built
// beside the real one (WEB_BUILD_UNSPLIT=1) so that both can be served side by side.
const isUnsplit = process.env.WEB_BUILD_UNSPLIT === '1';

const outDir = path.resolve(
  here,
  isUnsplit
    ? `build/web-unsplit-${flavour}`
    : flavour === 'android'
      ? 'build/web-android'
      : 'build/web',
);

/**
 * The chunks that only playing a story runs, fetched while the player reads a story's card. V8
 * compiles a function when it is first called, so on a first Play (nothing compiled yet, unlike a
 * reload) the Game screen's first drawing also compiled its code, in one long task after the
 * press. Marked with V8's compile hint, they are compiled whole as they arrive (off the page's
 * thread, while the card is read). Browsers without the hint read it as a comment.
 */
const playChunks = new Set(['GameScreen', 'loadStory']);

function playChunkCompileHint(chunk: { name: string }): string {
  return playChunks.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : '';
}

export default defineConfig({
  plugins: [
    appPackage(outDir),
    preloadStartSteps(),
    freshChunkImports(),
    offlineWorker(),
    precompressWebBuild(outDir),
  ],
  logLevel: 'warn',
  root: path.resolve(here, 'web'),
  publicDir: path.resolve(here, 'web/public'),
  base: '/',
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.APP_PLATFORM': JSON.stringify(flavour),
    // The ingest key is a build setting; its default is the one the reference backend expects.
    'process.env.ANALYTICS_API_KEY': JSON.stringify(
      process.env.ANALYTICS_API_KEY ?? defaultAnalyticsApiKey,
    ),
    // Where crash reports are posted; empty: they go to the log only.
    'process.env.CRASH_REPORTS_URL': JSON.stringify(process.env.CRASH_REPORTS_URL ?? ''),
    // The game's community pages and the link a shared story carries; empty: the built-in ones.
    'process.env.COMMUNITY_VK_URL': JSON.stringify(process.env.COMMUNITY_VK_URL ?? ''),
    'process.env.COMMUNITY_FACEBOOK_URL': JSON.stringify(process.env.COMMUNITY_FACEBOOK_URL ?? ''),
    'process.env.COMMUNITY_OK_URL': JSON.stringify(process.env.COMMUNITY_OK_URL ?? ''),
    'process.env.SHARE_LINK_URL': JSON.stringify(process.env.SHARE_LINK_URL ?? ''),
    // The rate prompt's store page on the web; empty means the game's own page.
    'process.env.STORE_PAGE_URL': JSON.stringify(process.env.STORE_PAGE_URL ?? ''),
    // The development server has no service worker; a build sets its address (`offlineWorker`).
    'process.env.OFFLINE_WORKER_URL': JSON.stringify(''),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: {
    outDir,
    chunkSizeWarningLimit: 2048,
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      shimMissingExports: true,
      output: {
        ...(isUnsplit ? { codeSplitting: false } : {}),
        postBanner: playChunkCompileHint,
      },
      onwarn(warning, warn) {
        // Libraries mark their modules for React server components, which this app does not use.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' || warning.code === 'SHIMMED_EXPORT') return;
        warn(warning);
      },
    },
  },
});

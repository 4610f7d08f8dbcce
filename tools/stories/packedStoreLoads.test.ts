/*
 * Packs a fixture library once, serves the packed store from a loopback HTTP server, and checks
 * what the app's catalogue, cover and story loaders make of it. Validation feeds the packer, and
 * every file it writes to the store folder becomes a route. The server and the temporary folders
 * are shared by all cases, while each case builds its own content environment for one platform.
 * That setup must come first in a case, because the loaders need the store it returns.
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchStoriesCovers } from '../../App/Content/fetchStoriesCovers';
import { fetchStoriesData } from '../../App/Content/fetchStoriesData';
import { loadStory } from '../../App/Content/loadStory';
import type { PlatformOS } from '../../App/Platform/platformOS';
import { setUpContent } from '../../test/content/contentEnvironment';
import type { ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer } from '../../test/content/storeServer';
import type { StoreServer } from '../../test/content/storeServer';
import { packLibrary } from './packLibrary';
import { validateLibrary } from './validateLibrary';

// The packer's output read back by the app's own content code, over HTTP on loopback.
const root = fileURLToPath(new URL('../../test/fixtures/pack-library/', import.meta.url));
/**
 * Created while the module loads, so both output paths are fixed before any hook runs; afterAll
 * removes the whole folder.
 */
const out = mkdtempSync(join(tmpdir(), 'packed-store-'));
const storeDir = join(out, 'store');
const appDir = join(out, 'app');
let server: StoreServer;
let env: ContentEnvironment | undefined;

/**
 * Recurses into folders and flattens the result, so only file paths come back and an empty folder
 * adds nothing.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

async function environment(platform: PlatformOS): Promise<ContentEnvironment> {
  // The server outlives each case, so its request log is emptied here; otherwise an earlier case's
  // downloads could count in a later check.
  server.requests.length = 0;
  // Kept in the shared variable before the copy below, so afterEach can still clean up if copying
  // throws.
  env = await setUpContent({ origin: server.origin, platform });
  // The app package holds the built-in story as the packer unpacked it; nothing ships on Android.
  if (platform !== 'android') cpSync(appDir, join(env.packageDir, 'stories'), { recursive: true });
  return env;
}

beforeAll(async () => {
  const { stories } = validateLibrary({ root });
  packLibrary(stories, { storeDir, appDir, root });
  server = await startStoreServer();
  for (const file of filesBelow(storeDir)) {
    // On Windows `relative` returns backslashes, so `en\builtin\a.json` has to become
    // `/stories/en/builtin/a.json` to work as a URL path.
    const path = `/stories/${relative(storeDir, file).split('\\').join('/')}`;
    server.routes.set(path, { body: readFileSync(file) });
  }
});
afterEach(async () => {
  // The optional call covers a case that failed before its environment existed.
  await env?.cleanUp();
  env = undefined;
});
afterAll(async () => {
  await server.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the packed store, as the app loads it', () => {
  it.each([
    ['android', false, ['serial', 'builtin']],
    ['web', false, ['serial', 'builtin']],
    ['android', true, ['draft', 'serial', 'builtin']],
  ] as const)('lists the %s catalogue (development %s)', async (platform, isDevelopment, ids) => {
    const { store } = await environment(platform);
    const { stories } = await fetchStoriesData(store, undefined, isDevelopment);
    expect(stories.map((story) => story.id)).toEqual(ids);
  });

  it('gives every story both covers', async () => {
    const { store } = await environment('android');
    const covers = await fetchStoriesCovers(store, undefined, true);
    for (const id of ['builtin', 'serial', 'draft']) {
      // Sorting makes key order irrelevant, and the empty fallback turns a missing story into a
      // failed comparison instead of a TypeError.
      expect(Object.keys(covers[id] ?? {}).sort()).toEqual(['landscape', 'portrait']);
    }
  });

  it('loads a series through its episode archives and its additional descriptor', async () => {
    const { store } = await environment('android');
    const { stories } = await fetchStoriesData(store, undefined, true);
    const serial = stories.find((story) => story.id === 'serial');
    const loaded = await loadStory({ ...serial, version: String(serial?.lastVersion) });
    expect(loaded?.script.scenario).toHaveLength(3);
    // A partial match: the map may hold further ids, whereas the branch table below must match
    // exactly.
    expect(loaded?.script.storyIdMap).toMatchObject({ cliff: 1, part2: 2 });
    expect(loaded?.script.branchesToEpisode).toEqual({ part2: '1' });
    expect(loaded?.endingCredits).toBe('Thanks');
  });

  it.each([
    ['android', false],
    ['web', false],
    ['android', true],
    ['web', true],
  ] as const)(
    'loads the built-in story on %s (development catalogue %s)',
    async (platform, isDevelopment) => {
      const { store } = await environment(platform);
      const { stories } = await fetchStoriesData(store, undefined, isDevelopment);
      const builtin = stories.find((story) => story.id === 'builtin');
      const loaded = await loadStory({ ...builtin, version: String(builtin?.lastVersion) });
      expect(loaded?.script.scenario).toHaveLength(2);
      expect(Object.keys((loaded?.assets as { locations: object }).locations)).toEqual(['sea.svg']);
      const downloaded = server.paths().some((path) => path.startsWith('/stories/en/builtin/'));
      // Android and the development catalogue (one file for every platform) download it; the
      // ordinary catalogues elsewhere read it from the app package.
      expect(downloaded).toBe(platform === 'android' || isDevelopment);
    },
  );
});

/*
 * Runs the catalogue load, the covers load and the cache clearing against a local store server and
 * a cache folder on disk. A test fills the server's routes and the environment's settings and
 * files, calls a load, then checks both the result and the requests the server recorded, so a
 * needless download fails as surely as a wrong answer. The server is shared by the whole run and
 * emptied before each test; the environment is made inside the tests because its settings differ.
 * Both loads judge freshness by the `lastStoriesUpdate` setting, which the list download writes.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onePixelPng, zipTree } from '../../test/content/archives';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import type { PlatformOS } from '../Platform/platformOS';
import { clearStoryCache } from './clearStoryCache';
import { NeedUpdateError } from './contentErrors';
import { fetchStoriesCovers } from './fetchStoriesCovers';
import { fetchStoriesData } from './fetchStoriesData';

const hour = 3600000;
/**
 * The two lists differ in id and title, so a result shows by itself whether it came from the store
 * or from the cached file.
 */
const remoteList = [{ id: '12', title: 'Remote' }];
const cachedList = [{ id: '7', title: 'Cached' }];

let server: StoreServer;
let env: ContentEnvironment;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
// Runs before the `beforeEach` hooks of the inner `describe` blocks, so the cover routes they add
// survive this clearing.
beforeEach(() => {
  server.routes.clear();
  // Emptied in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
  // The four names `catalogueFileName` can return. Serving the lot lets a load that picks the
  // wrong name succeed, and the check of the requested path then shows which one it took.
  for (const name of [
    'index.android.json',
    'index.iostest.json',
    'index.web.json',
    'index.dev.json',
  ]) {
    server.routes.set(`/stories/en/${name}`, {
      body: JSON.stringify(remoteList),
      contentType: 'application/json',
    });
  }
});
afterEach(async () => {
  // The throttling test freezes `Date`; left frozen, it would distort the age of the stamps in
  // later tests.
  vi.useRealTimers();
  // `env` is still undefined when the first test fails before setting it, hence the optional call.
  await env?.cleanUp();
});

/**
 * Leaves `index.json` as an earlier download would have. Whether the load then uses it depends on
 * the `lastStoriesUpdate` passed in `settings`.
 */
async function withCachedList(settings: Record<string, unknown>, platform: PlatformOS = 'android') {
  env = await setUpContent({ origin: server.origin, settings, platform });
  await mkdir(env.cacheRoot, { recursive: true });
  await writeFile(join(env.cacheRoot, 'index.json'), JSON.stringify(cachedList));
}

describe('fetchStoriesData', () => {
  // The lifetime is 24 hours: a stamp 25 hours old plus 24 lies in the past and triggers a
  // download, while one 23 hours old plus 24 lies an hour ahead and leaves the cached file in use.
  it.each([
    ['25 hours ago: downloaded again', 25, remoteList, 1],
    ['23 hours ago: read from the cache', 23, cachedList, 0],
  ])('a list updated %s', async (_, hoursAgo, expected, downloads) => {
    await withCachedList({ lastStoriesUpdate: Date.now() - hoursAgo * hour });
    expect((await fetchStoriesData(env.store, undefined, false)).stories).toEqual(expected);
    expect(server.requests).toHaveLength(downloads);
    if (downloads) {
      // The download stamps the current time, so the setting must have moved from 25 hours ago to
      // within five seconds of now.
      expect(Math.abs((env.state.settings.lastStoriesUpdate ?? 0) - Date.now())).toBeLessThan(5000);
    }
  });

  it('downloads when the cached file is missing, however fresh the setting', async () => {
    // No `index.json` is written here, so the stamp is fresh but there is nothing to read. The
    // load has to check the file as well as the age.
    env = await setUpContent({
      origin: server.origin,
      settings: { lastStoriesUpdate: Date.now() },
    });
    expect((await fetchStoriesData(env.store)).stories).toEqual(remoteList);
    expect(await readFile(join(env.cacheRoot, 'index.json'), 'utf8')).toBe(
      JSON.stringify(remoteList),
    );
  });

  it('in development always downloads index.dev.json and sets lastStoriesUpdate to 0', async () => {
    // Fresh stamp and readable file: an ordinary start would send no request, so the one below
    // comes from the development flag.
    await withCachedList({ lastStoriesUpdate: Date.now() });
    await fetchStoriesData(env.store, undefined, true);
    expect(server.paths()).toEqual(['/stories/en/index.dev.json']);
    // Zero counts as stale, so the next ordinary start replaces the development list with the
    // platform's own; both are kept in the same `index.json`.
    expect(env.state.settings.lastStoriesUpdate).toBe(0);
  });

  it.each([
    ['android', 'index.android.json'],
    ['ios', 'index.iostest.json'],
    ['web', 'index.web.json'],
  ] as const)('on %s downloads %s', async (platform, name) => {
    // The locale becomes part of the store path. The shared routes cover `en` alone, so this test
    // has to serve its own `ru` list.
    env = await setUpContent({ origin: server.origin, platform, settings: { locale: 'ru' } });
    // The byte order mark in front would make a plain `JSON.parse` throw; the load has to strip
    // it.
    server.routes.set(`/stories/ru/${name}`, { body: `\uFEFF${JSON.stringify(remoteList)}` });
    expect((await fetchStoriesData(env.store)).stories).toEqual(remoteList);
    expect(server.paths()).toEqual([`/stories/ru/${name}`]);
  });

  // The load refuses only when the needed number is greater than the app's own, so 6 against 5
  // fails and 5 against 5 goes on. The values are given as strings and read as numbers.
  it.each([
    ['6 and 5 fails with "Need update" before any download', '6', true],
    ['5 and 5 passes', '5', false],
  ])('needed and own engine version %s', async (_, needed, fails) => {
    env = await setUpContent({
      origin: server.origin,
      config: { neededEngineVersion: needed, engineVersion: '5' },
    });
    const load = fetchStoriesData(env.store);
    if (fails) {
      await expect(load).rejects.toThrow(NeedUpdateError);
      await expect(load).rejects.toThrow('Need update');
      // The check comes before the cached file is removed and before any request, so a refused
      // start costs no traffic.
      expect(server.requests).toHaveLength(0);
    } else {
      await expect(load).resolves.toEqual({ stories: remoteList });
    }
  });

  it('reports the list download as the first 80 % of the bar', async () => {
    env = await setUpContent({ origin: server.origin });
    const progress: number[] = [];
    await fetchStoriesData(env.store, (p) => progress.push(p));
    // The controller is given 0.8 as its share, so a finished list download ends there and not at
    // 1.
    expect(progress.at(-1)).toBeCloseTo(0.8, 5);
  });

  // Both bodies arrive whole and fail in `readCatalogue`. As the list was just downloaded, the
  // error is passed on; a second download is tried only for a list that came from the cache.
  it.each([
    ['a catalogue that does not parse', '[{"id":', /not valid JSON/],
    ['a catalogue that is not a list', '{"id": 1}', /not a list/],
  ])('%s fails the load', async (_, body, message) => {
    env = await setUpContent({ origin: server.origin });
    server.routes.set('/stories/en/index.android.json', { body });
    await expect(fetchStoriesData(env.store)).rejects.toThrow(message);
  });

  it('downloads again, however fresh the setting, when the cached file is cut off', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() - hour });
    // Nine characters leave `[{"id":"7`, which cannot be parsed, as if the app had been stopped
    // while writing. An hour-old stamp would otherwise keep that file in use for the rest of the
    // day.
    await writeFile(join(env.cacheRoot, 'index.json'), JSON.stringify(cachedList).slice(0, 9));
    expect((await fetchStoriesData(env.store)).stories).toEqual(remoteList);
    expect(server.requests).toHaveLength(1);
    expect(await readFile(join(env.cacheRoot, 'index.json'), 'utf8')).toBe(
      JSON.stringify(remoteList),
    );
  });

  it('with no network and no cached catalogue, fails', async () => {
    // Starting a server and closing it gives an origin on which nothing listens any more, so the
    // connection fails without touching an outside network.
    const closed = await startStoreServer();
    await closed.close();
    env = await setUpContent({ origin: closed.origin });
    await expect(fetchStoriesData(env.store)).rejects.toThrow('Failed download');
  });
});

/**
 * The names carry the data: the id stands before the first dot, the variant after it. `13.jpg` has
 * no variant, so its extension takes that place, and `14.portrait.v2.png` shows that further parts
 * are ignored. The `x` body is no image, yet the cover still appears in the map.
 */
const coverFiles: Record<string, Uint8Array | string> = {
  '12.portrait.jpg': onePixelPng,
  '12.landscape.jpg': onePixelPng,
  '13.jpg': onePixelPng,
  '14.portrait.v2.png': 'x',
};
const pick = (keep: (name: string) => boolean) =>
  Object.fromEntries(Object.entries(coverFiles).filter(([name]) => keep(name)));
/**
 * Splits the covers between the two archives: `12.portrait.jpg` gives `portrait` and goes to the
 * first, while `13.jpg` gives `jpg` and goes to the rest.
 */
const isPortrait = (name: string) => name.split('.')[1] === 'portrait';
const storePath = (name: string) => `/stories/en/${name}`;
type CoverRoutes = Record<string, Record<string, Uint8Array | string>>;

// What stores serve: one packed before the split has only the archive of every cover.
const layouts = [
  {
    layout: 'a store with only the single archive',
    routes: { 'assets.zip': coverFiles } as CoverRoutes,
    downloads: [storePath('assets.first.zip'), storePath('assets.zip')],
    restFolder: [] as string[],
  },
  {
    layout: 'a store with the first and rest archives',
    routes: {
      'assets.zip': coverFiles,
      'assets.first.zip': pick(isPortrait),
      'assets.rest.zip': pick((name) => !isPortrait(name)),
    } as CoverRoutes,
    downloads: [storePath('assets.first.zip'), storePath('assets.rest.zip')],
    restFolder: ['12.landscape.jpg', '13.jpg'],
  },
];

/**
 * Adds to the routes already present and removes none. A test that switches to a smaller layout
 * must delete the others itself.
 */
function serveCovers(routes: CoverRoutes) {
  for (const [name, files] of Object.entries(routes)) {
    server.routes.set(storePath(name), { body: zipTree(files) });
  }
}

/** The covers folders as a finished earlier start leaves them. */
async function withCoversInPlace(settings: Record<string, unknown>, rest = true) {
  // Id 99 is in no store archive, so finding it in a result proves that the covers on disk were
  // used.
  env = await setUpContent({ origin: server.origin, settings });
  await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
  await writeFile(join(env.cacheRoot, 'assets', '99.portrait.png'), 'old');
  // An empty folder is enough to count the rest as fetched. Without it a fresh start still asks
  // for `assets.rest.zip`, which the tests of covers from before the split rely on.
  if (rest) await mkdir(join(env.cacheRoot, 'assets.rest'), { recursive: true });
}

/** Each cover's file, relative to the cache root. */
const coverFilesOf = (covers: Record<string, Record<string, { uri: string }>>) =>
  Object.fromEntries(
    Object.entries(covers).map(([id, variants]) => [
      id,
      Object.fromEntries(
        Object.entries(variants).map(([variant, { uri }]) => [
          variant,
          uri.slice(`file://${env.cacheRoot}/`.length),
        ]),
      ),
    ]),
  );

// Runs the same tests for both layouts. `downloads` is the exact order of requests: with the
// single archive, `assets.first.zip` is asked for first, is not found, and `assets.zip` follows.
describe.each(layouts)('fetchStoriesCovers from $layout', ({ routes, downloads, restFolder }) => {
  beforeEach(() => serveCovers(routes));
  // With the single archive `restFolder` is empty, so landscapes and covers without a variant are
  // expected in `assets` too.
  const folderOf = (name: string) => (restFolder.includes(name) ? 'assets.rest' : 'assets');

  it('builds the cover map from the unpacked file names and leaves no archive behind', async () => {
    env = await setUpContent({ origin: server.origin });
    const covers = await fetchStoriesCovers(env.store);
    expect(coverFilesOf(covers)).toEqual({
      '12': {
        portrait: 'assets/12.portrait.jpg',
        landscape: `${folderOf('12.landscape.jpg')}/12.landscape.jpg`,
      },
      '13': { jpg: `${folderOf('13.jpg')}/13.jpg` },
      '14': { portrait: 'assets/14.portrait.v2.png' },
    });
    expect(server.paths()).toEqual(downloads);
    // An archive still beside its folder marks an unfinished unpacking and forces a new download,
    // so a successful load must remove it.
    expect(existsSync(join(env.cacheRoot, 'assets.zip'))).toBe(false);
    expect(existsSync(join(env.cacheRoot, 'assets.rest.zip'))).toBe(false);
    // The next start within the day needs no network.
    server.requests.length = 0;
    // No list was loaded in this test, so the stamp that makes the covers fresh is set by hand.
    env.state.settings.lastStoriesUpdate = Date.now();
    expect(Object.keys(await fetchStoriesCovers(env.store)).sort()).toEqual(['12', '13', '14']);
    expect(server.paths()).toEqual([]);
  });

  it.each([
    ['fresh covers are read without network access', { fresh: true }, false],
    ['stale covers are downloaded again', { fresh: false }, true],
    [
      'an archive left next to the folder is downloaded and unpacked again',
      { fresh: true, leftOver: true },
      true,
    ],
    ['forced covers are downloaded', { fresh: true, force: true }, true],
  ])(
    '%s',
    async (
      _,
      { fresh, leftOver, force }: { fresh: boolean; leftOver?: boolean; force?: boolean },
      downloaded,
    ) => {
      // One hour is within the day and 25 hours is past it; the left-over archive and the force
      // flag must each override a fresh stamp.
      await withCoversInPlace({ lastStoriesUpdate: Date.now() - (fresh ? 1 : 25) * hour });
      if (leftOver) await writeFile(join(env.cacheRoot, 'assets.zip'), 'partial');
      const covers = await fetchStoriesCovers(env.store, undefined, force);
      expect(server.paths()).toEqual(downloaded ? downloads : []);
      // After a download 99 is gone: the new covers replace the old folder and are not merged into
      // it.
      expect(Object.keys(covers).sort()).toEqual(downloaded ? ['12', '13', '14'] : ['99']);
    },
  );

  it('started together with a stale list, still sees the value from before the list download', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() - 25 * hour });
    // With the folder in place, a missing folder cannot be what triggers the cover download; it
    // has to be the stale stamp.
    await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
    // Both loads start in the same turn. The covers must take the stamp before their first wait,
    // or the list's download could set it to now and make the old covers look fresh.
    const [, covers] = await Promise.all([
      fetchStoriesData(env.store),
      fetchStoriesCovers(env.store),
    ]);
    // Sorted on both sides, because the list and cover requests run side by side and may reach the
    // server in either order.
    expect(server.paths().sort()).toEqual([...downloads, storePath('index.android.json')].sort());
    expect(Object.keys(covers)).toContain('12');
  });

  it('held back until the list is shown, still downloads the covers that were stale when it started', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() - 25 * hour });
    await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the next
    // statement starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const covers = fetchStoriesCovers(env.store, undefined, false, { beforeDownload: () => held });
    // The list's download sets the day's stamp while the covers wait.
    await fetchStoriesData(env.store);
    // Gives a cover request sent too early time to reach the server, where the next check would
    // catch it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.paths()).toEqual([storePath('index.android.json')]);
    release();
    expect(Object.keys(await covers)).toContain('12');
    expect(server.paths()).toEqual([storePath('index.android.json'), ...downloads]);
  });

  // The first load fills the cache and the forced one meets a damaged archive. The folder in use
  // may therefore be given up only once the new archive has been unpacked.
  it('keeps the covers in use when a new archive does not unpack', async () => {
    env = await setUpContent({ origin: server.origin });
    await fetchStoriesCovers(env.store);
    // Picks the archive that this layout really unpacks first; breaking `assets.zip` in the split
    // layout would go unnoticed, as it is not requested there.
    const broken = Object.keys(routes).includes('assets.first.zip')
      ? 'assets.first.zip'
      : 'assets.zip';
    server.routes.set(storePath(broken), { body: 'not a zip' });
    await expect(fetchStoriesCovers(env.store, undefined, true)).rejects.toThrow(
      /not a zip archive/,
    );
    expect(existsSync(join(env.cacheRoot, 'assets', '12.portrait.jpg'))).toBe(true);
    expect(existsSync(join(env.cacheRoot, folderOf('12.landscape.jpg'), '12.landscape.jpg'))).toBe(
      true,
    );
  });
});

describe('fetchStoriesCovers', () => {
  beforeEach(() => serveCovers(layouts[1].routes));

  it('reads fresh covers without waiting for the list to be shown', async () => {
    await withCoversInPlace({ lastStoriesUpdate: Date.now() - hour });
    // A promise that never settles: if fresh covers waited for either hook, the test would run
    // into its time limit.
    const never = () => new Promise<void>(() => {});
    const waits = { beforeDownload: never, beforeRest: never };
    expect(Object.keys(await fetchStoriesCovers(env.store, undefined, false, waits))).toEqual([
      '99',
    ]);
  });

  it('hands over the portraits of the first archive and asks for the rest only once they are shown', async () => {
    env = await setUpContent({ origin: server.origin });
    let shown: Record<string, Record<string, { uri: string }>> | undefined;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const covers = fetchStoriesCovers(env.store, undefined, false, {
      beforeRest: (first) => {
        shown = first;
        return held;
      },
    });
    // The load is left running, so the test polls until the hook has received the first covers.
    await expect.poll(() => shown).toBeDefined();
    // Id 13 is missing and 12 has no landscape yet, since those files come with the rest archive.
    expect(coverFilesOf(shown!)).toEqual({
      '12': { portrait: 'assets/12.portrait.jpg' },
      '14': { portrait: 'assets/14.portrait.v2.png' },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.paths()).toEqual([storePath('assets.first.zip')]);
    release();
    expect(Object.keys(await covers).sort()).toEqual(['12', '13', '14']);
    expect(server.paths()).toEqual(layouts[1].downloads);
  });

  it('from a store with only the single archive, has no rest to wait for', async () => {
    // The hook above has already served the split layout, so its two archives must be deleted to
    // leave the single one.
    serveCovers(layouts[0].routes);
    server.routes.delete(storePath('assets.first.zip'));
    server.routes.delete(storePath('assets.rest.zip'));
    env = await setUpContent({ origin: server.origin });
    const beforeRest = vi.fn(() => Promise.resolve());
    await fetchStoriesCovers(env.store, undefined, false, { beforeRest });
    expect(beforeRest).not.toHaveBeenCalled();
  });

  it('fails when the rest does not come after a new first archive, and fetches the rest on the next start', async () => {
    server.routes.delete(storePath('assets.rest.zip'));
    env = await setUpContent({ origin: server.origin });
    await expect(fetchStoriesCovers(env.store)).rejects.toThrow(/not found/);
    // The first archive stays unpacked although the load failed, which lets the next start fetch
    // just the missing half.
    expect(existsSync(join(env.cacheRoot, 'assets', '12.portrait.jpg'))).toBe(true);
    serveCovers(layouts[1].routes);
    server.requests.length = 0;
    // With a fresh stamp, the missing rest folder is the one reason left for a request.
    env.state.settings.lastStoriesUpdate = Date.now();
    const covers = await fetchStoriesCovers(env.store);
    expect(server.paths()).toEqual([storePath('assets.rest.zip')]);
    expect(coverFilesOf(covers)['12']).toEqual({
      portrait: 'assets/12.portrait.jpg',
      landscape: 'assets.rest/12.landscape.jpg',
    });
  });

  it.each([
    {
      store: 'a store with the split',
      routes: layouts[1].routes,
      expected: ['12', '13', '99'],
      afterwards: [] as string[],
    },
    {
      store: 'a store without it',
      routes: { 'assets.zip': coverFiles },
      expected: ['99'],
      afterwards: [] as string[],
    },
  ])(
    'covers kept from before the split and still fresh ask once for the rest: $store',
    async ({ routes, expected, afterwards }) => {
      // Also drops the split layout from the hook above, so that the second case really has no
      // rest archive.
      server.routes.clear();
      serveCovers(routes);
      await withCoversInPlace({ lastStoriesUpdate: Date.now() - hour }, false);
      const covers = await fetchStoriesCovers(env.store);
      expect(server.paths()).toEqual([storePath('assets.rest.zip')]);
      // With the split, 12 and 13 come from the rest and join the old 99. Without it, a rest that
      // is not found does not fail the load, unlike after a newly downloaded first archive.
      expect(Object.keys(covers).sort()).toEqual(expected);
      server.requests.length = 0;
      await fetchStoriesCovers(env.store);
      // Nothing is asked the second time, even where the store had no rest to give.
      expect(server.paths()).toEqual(afterwards);
    },
  );

  it("throttles unpacking reports to one per 200 ms, after the download's 80 %", async () => {
    env = await setUpContent({ origin: server.origin });
    // Time stands still, so only the first unpacking report may pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    const progress: number[] = [];
    await fetchStoriesCovers(env.store, (p) => progress.push(p));
    // The small margin keeps a download report that rounding puts a hair above 0.8 from being
    // counted as unpacking.
    const unpacking = progress.filter((p) => p > 0.8 + 1e-9);
    expect(unpacking.length).toBeLessThanOrEqual(1);
    expect(progress.filter((p) => p <= 0.8 + 1e-9).at(-1)).toBeCloseTo(0.8, 5);
  });
});

describe('clearStoryCache', () => {
  it('empties the cache root, so that the next start downloads the catalogue and covers again', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() });
    // A nested folder checks that the clearing goes below the top level.
    await mkdir(join(env.cacheRoot, 's1', '0.9'), { recursive: true });
    expect(await clearStoryCache()).toBe(true);
    expect(existsSync(env.cacheRoot)).toBe(true);
    expect(existsSync(join(env.cacheRoot, 'index.json'))).toBe(false);
    expect(existsSync(join(env.cacheRoot, 's1'))).toBe(false);
    await fetchStoriesData(env.store);
    // A missing `index.json` makes the list load download whatever the stamp says.
    expect(server.requests).toHaveLength(1);
  });
});

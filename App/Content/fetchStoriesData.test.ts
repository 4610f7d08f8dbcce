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
const remoteList = [{ id: '12', title: 'Remote' }];
const cachedList = [{ id: '7', title: 'Cached' }];

let server: StoreServer;
let env: ContentEnvironment;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.routes.clear();
  server.requests.length = 0;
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
  vi.useRealTimers();
  await env?.cleanUp();
});

async function withCachedList(settings: Record<string, unknown>, platform: PlatformOS = 'android') {
  env = await setUpContent({ origin: server.origin, settings, platform });
  await mkdir(env.cacheRoot, { recursive: true });
  await writeFile(join(env.cacheRoot, 'index.json'), JSON.stringify(cachedList));
}

describe('fetchStoriesData', () => {
  it.each([
    ['25 hours ago: downloaded again', 25, remoteList, 1],
    ['23 hours ago: read from the cache', 23, cachedList, 0],
  ])('a list updated %s', async (_, hoursAgo, expected, downloads) => {
    await withCachedList({ lastStoriesUpdate: Date.now() - hoursAgo * hour });
    expect((await fetchStoriesData(env.store, undefined, false)).stories).toEqual(expected);
    expect(server.requests).toHaveLength(downloads);
    if (downloads) {
      expect(Math.abs((env.state.settings.lastStoriesUpdate ?? 0) - Date.now())).toBeLessThan(5000);
    }
  });

  it('downloads when the cached file is missing, however fresh the setting', async () => {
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
    await withCachedList({ lastStoriesUpdate: Date.now() });
    await fetchStoriesData(env.store, undefined, true);
    expect(server.paths()).toEqual(['/stories/en/index.dev.json']);
    expect(env.state.settings.lastStoriesUpdate).toBe(0);
  });

  it.each([
    ['android', 'index.android.json'],
    ['ios', 'index.iostest.json'],
    ['web', 'index.web.json'],
  ] as const)('on %s downloads %s', async (platform, name) => {
    env = await setUpContent({ origin: server.origin, platform, settings: { locale: 'ru' } });
    server.routes.set(`/stories/ru/${name}`, { body: `\uFEFF${JSON.stringify(remoteList)}` });
    expect((await fetchStoriesData(env.store)).stories).toEqual(remoteList);
    expect(server.paths()).toEqual([`/stories/ru/${name}`]);
  });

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
      expect(server.requests).toHaveLength(0);
    } else {
      await expect(load).resolves.toEqual({ stories: remoteList });
    }
  });

  it('reports the list download as the first 80 % of the bar', async () => {
    env = await setUpContent({ origin: server.origin });
    const progress: number[] = [];
    await fetchStoriesData(env.store, (p) => progress.push(p));
    expect(progress.at(-1)).toBeCloseTo(0.8, 5);
  });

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
    await writeFile(join(env.cacheRoot, 'index.json'), JSON.stringify(cachedList).slice(0, 9));
    expect((await fetchStoriesData(env.store)).stories).toEqual(remoteList);
    expect(server.requests).toHaveLength(1);
    expect(await readFile(join(env.cacheRoot, 'index.json'), 'utf8')).toBe(
      JSON.stringify(remoteList),
    );
  });

  it('with no network and no cached catalogue, fails', async () => {
    const closed = await startStoreServer();
    await closed.close();
    env = await setUpContent({ origin: closed.origin });
    await expect(fetchStoriesData(env.store)).rejects.toThrow('Failed download');
  });
});

describe('fetchStoriesCovers', () => {
  const coversArchive = () =>
    zipTree({
      '12.portrait.jpg': onePixelPng,
      '12.landscape.jpg': onePixelPng,
      '13.jpg': onePixelPng,
      '14.portrait.v2.png': 'x',
    });

  beforeEach(() => {
    server.routes.set('/stories/en/assets.zip', { body: coversArchive() });
  });

  it('builds the cover map from the unpacked file names', async () => {
    env = await setUpContent({ origin: server.origin });
    const covers = await fetchStoriesCovers(env.store);
    const folder = join(env.cacheRoot, 'assets');
    expect(covers).toEqual({
      '12': {
        portrait: { uri: `file://${folder}/12.portrait.jpg` },
        landscape: { uri: `file://${folder}/12.landscape.jpg` },
      },
      '13': { jpg: { uri: `file://${folder}/13.jpg` } },
      '14': { portrait: { uri: `file://${folder}/14.portrait.v2.png` } },
    });
    expect(existsSync(join(env.cacheRoot, 'assets.zip'))).toBe(false);
  });

  it.each([
    ['fresh covers are read without network access', { fresh: true }, 0],
    ['stale covers are downloaded again', { fresh: false }, 1],
    [
      'an archive left next to the folder is downloaded and unpacked again',
      { fresh: true, leftOver: true },
      1,
    ],
    ['forced covers are downloaded', { fresh: true, force: true }, 1],
  ])(
    '%s',
    async (
      _,
      { fresh, leftOver, force }: { fresh: boolean; leftOver?: boolean; force?: boolean },
      downloads,
    ) => {
      env = await setUpContent({
        origin: server.origin,
        settings: { lastStoriesUpdate: Date.now() - (fresh ? 1 : 25) * hour },
      });
      await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
      await writeFile(join(env.cacheRoot, 'assets', '99.portrait.png'), 'old');
      if (leftOver) await writeFile(join(env.cacheRoot, 'assets.zip'), 'partial');
      const covers = await fetchStoriesCovers(env.store, undefined, force);
      expect(server.requests).toHaveLength(downloads);
      expect(Object.keys(covers).sort()).toEqual(downloads ? ['12', '13', '14'] : ['99']);
    },
  );

  it('started together with a stale list, still sees the value from before the list download', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() - 25 * hour });
    await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
    const [, covers] = await Promise.all([
      fetchStoriesData(env.store),
      fetchStoriesCovers(env.store),
    ]);
    expect(server.paths().sort()).toEqual([
      '/stories/en/assets.zip',
      '/stories/en/index.android.json',
    ]);
    expect(Object.keys(covers)).toContain('12');
  });

  it('held back until the list is shown, still downloads the covers that were stale when it started', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() - 25 * hour });
    await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const covers = fetchStoriesCovers(env.store, undefined, false, () => held);
    // The list's download sets the day's stamp while the covers wait.
    await fetchStoriesData(env.store);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.paths()).toEqual(['/stories/en/index.android.json']);
    release();
    expect(Object.keys(await covers)).toContain('12');
    expect(server.paths()).toEqual(['/stories/en/index.android.json', '/stories/en/assets.zip']);
  });

  it('reads fresh covers without waiting for the list to be shown', async () => {
    env = await setUpContent({
      origin: server.origin,
      settings: { lastStoriesUpdate: Date.now() - hour },
    });
    await mkdir(join(env.cacheRoot, 'assets'), { recursive: true });
    await writeFile(join(env.cacheRoot, 'assets', '99.portrait.png'), 'old');
    const never = () => new Promise<void>(() => {});
    expect(Object.keys(await fetchStoriesCovers(env.store, undefined, false, never))).toEqual([
      '99',
    ]);
  });

  it("throttles unpacking reports to one per 200 ms, after the download's 80 %", async () => {
    env = await setUpContent({ origin: server.origin });
    // Time stands still, so only the first unpacking report may pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    const progress: number[] = [];
    await fetchStoriesCovers(env.store, (p) => progress.push(p));
    const unpacking = progress.filter((p) => p > 0.8 + 1e-9);
    expect(unpacking.length).toBeLessThanOrEqual(1);
    expect(progress.filter((p) => p <= 0.8 + 1e-9).at(-1)).toBeCloseTo(0.8, 5);
  });

  it('keeps the covers in use when a new archive does not unpack', async () => {
    env = await setUpContent({ origin: server.origin });
    await fetchStoriesCovers(env.store);
    server.routes.set('/stories/en/assets.zip', { body: 'not a zip' });
    await expect(fetchStoriesCovers(env.store, undefined, true)).rejects.toThrow(
      /not a zip archive/,
    );
    expect(existsSync(join(env.cacheRoot, 'assets', '12.portrait.jpg'))).toBe(true);
  });
});

describe('clearStoryCache', () => {
  it('empties the cache root, so that the next start downloads the catalogue and covers again', async () => {
    await withCachedList({ lastStoriesUpdate: Date.now() });
    await mkdir(join(env.cacheRoot, 's1', '0.9'), { recursive: true });
    expect(await clearStoryCache()).toBe(true);
    expect(existsSync(env.cacheRoot)).toBe(true);
    expect(existsSync(join(env.cacheRoot, 'index.json'))).toBe(false);
    expect(existsSync(join(env.cacheRoot, 's1'))).toBe(false);
    await fetchStoriesData(env.store);
    expect(server.requests).toHaveLength(1);
  });
});

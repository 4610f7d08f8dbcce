/*
 * Runs the fetch ahead and the load of one story against a local HTTP store and checks that they
 * share a single download per episode folder. One server serves all the tests, while its routes,
 * its request log, the arrival times and the content environment are renewed before each. A test
 * scripts the store's answers with `serve`, starts one or more loads, then judges by the number of
 * archive requests, the cache folder and the results.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { episodeFiles, states, zipTree } from '../../test/content/archives';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { loadStory } from './loadStory';
import { prefetchStory } from './prefetchStory';

let server: StoreServer;
let env: ContentEnvironment;
/** When each request for the archive reached the store. */
let arrivals: number[] = [];

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.routes.clear();
  // The array belongs to the server, so it is emptied in place; without this, requests of earlier
  // tests would be counted in later ones.
  server.requests.length = 0;
  arrivals = [];
  env = await setUpContent({ origin: server.origin });
});
afterEach(() => env.cleanUp());

/**
 * Zipped once and sent by every successful answer. The tests recognise it by its three states and
 * its one asset, park.jpg.
 */
const archive = zipTree(
  episodeFiles({ states: states(3, 'a'), assets: { locations: { 'park.jpg': 'p' } } }),
);
const story = { id: 's1', title: 'S', version: '0.9' };
const archivePath = '/stories/en/s1/0.9.zip';

/** Serves the archive, each answer as `answers` says in turn (the last one thereafter). */
function serve(...answers: { status?: number; delayMs?: number }[]): void {
  let served = 0;
  server.routes.set(archivePath, () => {
    arrivals.push(Date.now());
    // The index stops at the last answer: with two answers given, requests 1, 2 and 3 get answers
    // 0, 1 and 1.
    const answer = answers[Math.min(served++, answers.length - 1)];
    return answer.status && answer.status !== 200
      ? { status: answer.status, body: 'store is down', contentType: 'text/plain', ...answer }
      : { body: archive, ...answer };
  });
}

const archiveRequests = () => server.paths().filter((path) => path === archivePath).length;

/** Fetches the story ahead, as its card does, and waits until the store was asked. */
async function fetchAhead(): Promise<{ done: Promise<unknown> }> {
  // The promise goes back inside an object because an async function waits for a promise it
  // returns: handed over bare, it would hold the caller until the fetch had ended, and nothing
  // could join it midway.
  const done = prefetchStory(story, 'unmetered');
  // A load started after this line is sure to find the fetch already under way.
  await vi.waitFor(() => expect(archiveRequests()).toBe(1));
  return { done };
}

/** The episode's folder and what lies beside it, as names. */
async function cacheListing(): Promise<{ folder: string[]; beside: string[] }> {
  // Sorted because the order of a directory listing is not fixed. `beside` would show a temporary
  // folder or an archive left next to the version folder.
  return {
    folder: (await readdir(join(env.cacheRoot, 's1/0.9'))).sort(),
    beside: (await readdir(join(env.cacheRoot, 's1'))).sort(),
  };
}

describe('one download and one unpacking per episode folder', () => {
  it('two loads of one story at the same time download it once and both get it', async () => {
    // The delay keeps the first download open while the second load starts, so the two really
    // overlap.
    serve({ delayMs: 100 });
    const [first, second] = await Promise.all([loadStory(story), loadStory(story)]);
    expect(archiveRequests()).toBe(1);
    expect(first?.script.scenario).toHaveLength(3);
    expect(second?.script.scenario).toHaveLength(3);
    expect(await cacheListing()).toEqual({
      folder: ['assets', 'index.json', 'script.json'],
      beside: ['0.9'],
    });
  });

  it('Play during the fetch ahead joins it, and its progress runs to the end', async () => {
    serve({ delayMs: 200 });
    const ahead = await fetchAhead();
    const progress: number[] = [];
    const played = await loadStory(story, (fraction) => progress.push(fraction));
    expect(await ahead.done).toEqual(['fetched']);
    expect(archiveRequests()).toBe(1);
    expect(played?.script.scenario).toHaveLength(3);
    expect(progress.at(-1)).toBe(1);
  });

  it('a fetched-ahead episode is kept as a load keeps it, and Play then reads it without the network', async () => {
    serve({});
    expect(await prefetchStory(story, 'unknown')).toEqual(['fetched']);
    const fetchedAhead = await cacheListing();
    expect(fetchedAhead).toEqual({
      folder: ['assets', 'index.json', 'script.json'],
      beside: ['0.9'],
    });
    const played = await loadStory(story);
    expect(archiveRequests()).toBe(1);
    expect(played?.assets).toEqual({
      locations: {
        'park.jpg': `file://${join(env.cacheRoot, 's1/0.9/assets/locations/park.jpg')}`,
      },
    });
    // Opened again, the card finds the episode in the cache and fetches nothing.
    expect(await prefetchStory(story, 'unmetered')).toEqual(['cached']);
    expect(archiveRequests()).toBe(1);
  });

  it('a fetch ahead that failed leaves nothing that reads as an episode, and Play downloads it again', async () => {
    // The first request fails and the second gets the archive, so the two requests counted below
    // are the fetch ahead and Play's own download.
    serve({ status: 500 }, {});
    expect(await prefetchStory(story, 'unmetered')).toEqual([]);
    expect(existsSync(join(env.cacheRoot, 's1/0.9'))).toBe(false);
    const played = await loadStory(story);
    expect(played?.script.scenario).toHaveLength(3);
    expect(archiveRequests()).toBe(2);
  });

  it('Play that joined a fetch ahead which then fails tries once on its own, as it would alone', async () => {
    serve({ status: 500, delayMs: 200 }, {});
    const ahead = await fetchAhead();
    const played = await loadStory(story);
    expect(await ahead.done).toEqual([]);
    expect(played?.script.scenario).toHaveLength(3);
    expect(archiveRequests()).toBe(2);
    // Play waited for the fetch it joined (answered 200 ms after it was asked) before its own.
    expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(190);
  });

  it('Play that joined and then fails on its own try too fails with its own error', async () => {
    serve({ status: 500, delayMs: 200 }, { status: 503 });
    const ahead = await fetchAhead();
    // The fetch ahead got 500 and Play's own request 503, so the status in the message tells whose
    // error came through.
    await expect(loadStory(story)).rejects.toThrow(/answered with status 503/);
    expect(await ahead.done).toEqual([]);
    expect(archiveRequests()).toBe(2);
  });
});

describe('what is not fetched ahead', () => {
  it.each([
    ['on a metered network', story, 'metered'],
    ['a story that ships inside the app', { ...story, bundled: true }, 'unmetered'],
    ['a story without a version', { id: 's1', title: 'S' }, 'unmetered'],
    ['a version that cannot name a folder', { ...story, version: '../x' }, 'unmetered'],
  ] as const)('%s', async (_, entry, cost) => {
    // The archive could be had, so an empty result comes from the decision not to fetch, not from
    // a failed download. The whole request log is checked, not just the archive's path.
    serve({});
    expect(await prefetchStory(entry, cost)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

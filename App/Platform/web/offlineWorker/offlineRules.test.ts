/*
 * Tries the offline worker's rules in Node against an in-memory network and caches. Page loads go
 * to the network first and fall back to the stored offline page only when the fetch rejects; other
 * requests get no answer from the worker. Installing fills the cache of one version, and
 * activating removes the caches of other versions, so the tests install before they expect a
 * stored page.
 */
import { createOfflineWorker, offlineCacheName, offlinePagePath } from './offlineRules';
import type { OfflineWorkerHost } from './offlineRules';

/** A request as the worker sees it; Node cannot make one of mode "navigate". */
function request(mode: RequestMode, method = 'GET', url = 'https://game.test/game/moon-market') {
  // The rules decide by `mode` and `method` alone, so a plain object with these fields is enough.
  return { mode, method, url } as unknown as Request;
}

/** The browser's caches and network, in memory; `network` answers or fails each fetch. */
function fakeHost(network: (input: Request | string, init?: RequestInit) => Promise<Response>) {
  const caches = new Map<string, Map<string, Response>>();
  const fetched: { input: Request | string; init?: RequestInit }[] = [];
  const host: OfflineWorkerHost = {
    fetch: (input, init) => {
      fetched.push({ input, init });
      return network(input, init);
    },
    caches: {
      open: async (name) => {
        // Opening an unknown name creates an empty cache, as in a browser, and opening it again
        // gives the same entries.
        const entries = caches.get(name) ?? new Map<string, Response>();
        caches.set(name, entries);
        return {
          put: async (key: RequestInfo | URL, response: Response) => {
            entries.set(String(key), response);
          },
          // A response's body can be read only once, so each match hands out a copy and the stored
          // page stays readable.
          match: async (key: RequestInfo | URL) => entries.get(String(key))?.clone(),
        } as unknown as Cache;
      },
      keys: async () => [...caches.keys()],
      delete: async (name) => caches.delete(name),
    },
  };
  return { host, caches, fetched };
}

const offlinePage = () =>
  new Response('<h1>You are offline</h1>', { headers: { 'Content-Type': 'text/html' } });
const down = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the offline worker', () => {
  it.each([
    ['a script of the app', request('cors')],
    ['a picture', request('no-cors')],
    ['an API call', request('cors', 'POST')],
    ['a same-origin fetch', request('same-origin')],
    ['a form sent by navigation', request('navigate', 'POST')],
  ])('leaves %s to the browser, even offline', (_what, leftAlone) => {
    const { host, fetched } = fakeHost(down);
    // The answer is a plain `undefined`, not a promise of one: the caller has to know at once
    // whether to leave the request to the browser.
    expect(createOfflineWorker(host, 'v1').answer(leftAlone)).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it("answers a page load with the network's answer while there is one, errors included", async () => {
    const served = new Response('not here', { status: 404 });
    const { host, caches } = fakeHost(async () => served);
    const worker = createOfflineWorker(host, 'v1');
    // A 404 is still an answer: `fetch` resolves with it, so the fallback is not reached and the
    // same response object comes back.
    await expect(worker.answer(request('navigate'))).resolves.toBe(served);
    expect(caches.size).toBe(0);
  });

  it('answers a page load that the network fails with the stored offline page', async () => {
    // Read anew at each fetch, so one host can serve the install and then fail the page load.
    let online = true;
    const { host } = fakeHost(async () => (online ? offlinePage() : down()));
    const worker = createOfflineWorker(host, 'v1');
    await worker.install();
    online = false;
    const answer = await worker.answer(request('navigate'));
    expect(await answer?.text()).toBe('<h1>You are offline</h1>');
  });

  it('answers with a network error when the offline page was never stored', async () => {
    const { host } = fakeHost(down);
    const answer = await createOfflineWorker(host, 'v1').answer(request('navigate'));
    expect(answer?.type).toBe('error');
  });

  it('stores the offline page past the HTTP cache, under its version', async () => {
    const { host, caches, fetched } = fakeHost(async () => offlinePage());
    await createOfflineWorker(host, 'v2').install();
    expect(fetched).toEqual([{ input: offlinePagePath, init: { cache: 'reload' } }]);
    expect([...(caches.get(offlineCacheName('v2'))?.keys() ?? [])]).toEqual([offlinePagePath]);
  });

  it('is not installed when the offline page cannot be fetched', async () => {
    const { host } = fakeHost(async () => new Response('gone', { status: 404 }));
    // The fetch itself succeeds here, so it is the check of `ok` that rejects the install, before
    // anything is put in the cache.
    await expect(createOfflineWorker(host, 'v1').install()).rejects.toThrow(/answered with 404/);
  });

  it("deletes its own older pages when it takes over, and nobody else's caches", async () => {
    const { host, caches } = fakeHost(async () => offlinePage());
    await createOfflineWorker(host, 'v1').install();
    await host.caches.open('story-archives');
    const next = createOfflineWorker(host, 'v2');
    // Both versions' caches exist after this step; `activate` then tells them apart by name and
    // deletes only v1's, as `story-archives` lacks the worker's prefix.
    await next.install();
    await next.activate();
    expect([...caches.keys()].sort()).toEqual([offlineCacheName('v2'), 'story-archives']);
  });
});

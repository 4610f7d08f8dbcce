/**
 * What the page's service worker does, apart from the worker's global scope so that it can be
 * tried in Node. It answers one kind of request only, the loading of a page, and only when the
 * network fails: with the offline page of its own cache. Every other request (the app's files, the
 * API, the story store) never reaches it and goes to the network as if there were no worker, so
 * the app's own retries of a lost file work as before; it stores nothing but the offline page,
 * and of the caches it deletes only its own older ones.
 */

/** Where the build puts the offline page, beside the app's index.html. */
export const offlinePagePath = '/offline.html';

const cachePrefix = 'moonlit-offline-';

/** The cache of one version of the offline page; a new page gets a new cache. */
export function offlineCacheName(version: string): string {
  return `${cachePrefix}${version}`;
}

/** Whether a request is one the worker answers: the page itself, loaded or reloaded. */
export function isPageLoad(request: Pick<Request, 'mode' | 'method'>): boolean {
  return request.mode === 'navigate' && request.method === 'GET';
}

/** The caches of older offline pages, for the new worker to delete; nobody else's. */
export function staleOfflineCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(cachePrefix) && name !== current);
}

/** What the worker's handlers reach the browser through. */
export type OfflineWorkerHost = {
  /** The worker's `fetch`; a path is read from the worker's own origin. */
  fetch: (request: Request | string, init?: RequestInit) => Promise<Response>;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
};

export type OfflineWorker = {
  /** Stores the offline page; the worker is installed only once it is stored. */
  install(): Promise<void>;
  /** Deletes the older offline pages. */
  activate(): Promise<void>;
  /** The answer to a request, or `undefined` for one the worker leaves to the browser. */
  answer(request: Request): Promise<Response> | undefined;
};

export function createOfflineWorker(host: OfflineWorkerHost, version: string): OfflineWorker {
  const cacheName = offlineCacheName(version);
  return {
    async install() {
      const cache = await host.caches.open(cacheName);
      // Past the browser's HTTP cache: the page stored is the one this worker was built with.
      const page = await host.fetch(offlinePagePath, { cache: 'reload' });
      if (!page.ok) throw new Error(`The offline page was answered with ${page.status}`);
      await cache.put(offlinePagePath, page);
    },
    async activate() {
      const stale = staleOfflineCaches(await host.caches.keys(), cacheName);
      await Promise.all(stale.map((name) => host.caches.delete(name)));
    },
    answer(request) {
      if (!isPageLoad(request)) return undefined;
      return host.fetch(request).catch(async () => {
        const cache = await host.caches.open(cacheName);
        return (await cache.match(offlinePagePath)) ?? Response.error();
      });
    },
  };
}

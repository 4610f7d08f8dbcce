/**
 * The page's service worker, built on its own into /sw.js (see `offlineRules.ts` for what it does).
 * It runs in the worker's global scope, which the page's type library does not describe; the few
 * parts it uses are typed here.
 */
import { createOfflineWorker } from './offlineRules';

declare const process: { env: { OFFLINE_PAGE_VERSION?: string } };

type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & {
  request: Request;
  respondWith(answer: Promise<Response>): void;
};
type WorkerScope = {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
};

// The page's type library describes a window, not a service worker's scope, and the two share
// no events: this file only ever runs as the worker, so its scope is read as what it is there.
const scope = globalThis as unknown as WorkerScope;
const worker = createOfflineWorker(
  { fetch: (request, init) => fetch(request, init), caches },
  process.env.OFFLINE_PAGE_VERSION ?? 'dev',
);

scope.addEventListener('install', (event) => {
  // A new offline page replaces the old one at once; the worker holds no other state.
  event.waitUntil(worker.install().then(() => scope.skipWaiting()));
});
scope.addEventListener('activate', (event) => {
  event.waitUntil(worker.activate().then(() => scope.clients.claim()));
});
scope.addEventListener('fetch', (event) => {
  const answer = worker.answer(event.request);
  if (answer) event.respondWith(answer);
});

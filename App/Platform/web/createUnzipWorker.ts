/** The unzip worker as the web bundler builds it (Vite turns this address into the worker's chunk). */
export function createUnzipWorker(): Worker {
  return new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module' });
}

import { startupLogger } from '../../Logger/loggers';

/**
 * Registers the page's service worker, which shows our offline page when the page is loaded
 * without a network. Registered once the page has loaded, so that fetching the worker never
 * competes with the start's own files; a browser without service workers, or a build without the
 * worker (`workerUrl` empty: the development server), goes without. A failure is logged only: the
 * app works the same without the worker.
 */
export function registerOfflineWorker(workerUrl: string): void {
  if (workerUrl === '' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () => {
    navigator.serviceWorker
      .register(workerUrl, { scope: '/' })
      .catch((error: unknown) =>
        startupLogger.warn(
          'The offline page could not be set up',
          error instanceof Error ? error.message : String(error),
        ),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Only what is read of the page, so that the phone's build, which has no DOM, types it too.
type LoadingPage = {
  readyState: string;
  addEventListener(type: 'DOMContentLoaded', listener: () => void, options: { once: true }): void;
};

/** Runs `start` once the page has loaded: at once when it has, else on DOMContentLoaded. */
export function whenPageLoaded(start: () => void): void {
  const page = (globalThis as { document?: LoadingPage }).document;
  if (!page || page.readyState !== 'loading') {
    start();
    return;
  }
  page.addEventListener('DOMContentLoaded', start, { once: true });
}

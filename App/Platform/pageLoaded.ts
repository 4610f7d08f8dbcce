/** Runs `start` once the page has loaded: at once when it has, else on DOMContentLoaded. */
export function whenPageLoaded(start: () => void): void {
  const page = (globalThis as { document?: Document }).document;
  if (!page || page.readyState !== 'loading') {
    start();
    return;
  }
  page.addEventListener('DOMContentLoaded', start, { once: true });
}

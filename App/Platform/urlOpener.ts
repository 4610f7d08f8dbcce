import { service } from './services';
/** Opens an address outside the app: a store page, a community page, a mail link. */
export type UrlOpener = { open(url: string): Promise<void> };

/** For a run that has nowhere to open an address (the headless tools and tests). */
export const refusingUrlOpener: UrlOpener = {
  open: async (url) => {
    throw new Error(`No way to open ${url} on this platform`);
  },
};

export function urlOpener(): UrlOpener {
  return service('urlOpener');
}

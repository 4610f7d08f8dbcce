/** Opens an address outside the app: a store page, a community page, a mail link. */
export type UrlOpener = { open(url: string): Promise<void> };

let current: UrlOpener = {
  open: async (url) => {
    throw new Error(`No way to open ${url} on this platform`);
  },
};

export function urlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(next: UrlOpener): void {
  current = next;
}

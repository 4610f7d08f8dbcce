/** The page's background picture behind the app (the web build); nothing to draw elsewhere. */
export type PageBackground = { show(picture: string | null): void };

let current: PageBackground = { show: () => {} };

export function pageBackground(): PageBackground {
  return current;
}

export function setPageBackground(next: PageBackground): void {
  current = next;
}

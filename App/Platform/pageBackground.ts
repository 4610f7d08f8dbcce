import { service } from './services';
/** The page's background picture behind the app (the web build); nothing to draw elsewhere. */
export type PageBackground = { show(picture: string | null): void };

/** For a platform with no page behind the app. */
export const absentPageBackground: PageBackground = { show: () => {} };

export function pageBackground(): PageBackground {
  return service('pageBackground');
}

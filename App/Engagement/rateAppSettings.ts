import type { PlatformOS } from '../Platform/platformOS';

/** The app's page for writing a review on each phone's store. */
export const reviewPageUrls = {
  android: 'market://details?id=app.moonlitpages',
  ios: 'itms-apps://apps.apple.com/app/moonlit-pages?action=write-review',
} as const;

/**
 * The web bundle's store page, in both its flavours (a browser opens no phone store): the game's
 * own page unless the build names another. The phone entries set none and use the stores'.
 */
export type RateAppSettings = { webStorePage?: string };

/** The build's settings, checked. */
export function rateAppSettings(given: RateAppSettings = {}): RateAppSettings {
  const page = given.webStorePage;
  if (page !== undefined && !/^https?:\/\//.test(page)) {
    throw new Error(`The store page ${JSON.stringify(page)} is not an http(s) address`);
  }
  return { webStorePage: page };
}

/** Where a player who gives four or five stars is sent. */
export function reviewPageUrl(os: PlatformOS, settings: RateAppSettings): string {
  if (settings.webStorePage) return settings.webStorePage;
  if (os === 'android' || os === 'ios') return reviewPageUrls[os];
  throw new Error('No store page is set for the web build');
}

import { platformOS } from '../Platform/platformOS';

/** The app's page in each platform's store, opened when the app is too old for the stories. */
export const storePageUrls: Record<string, string> = {
  android: 'market://details?id=app.moonlitpages',
  ios: 'itms-apps://apps.apple.com/app/moonlit-pages',
  web: 'https://play.moonlitpages.app/',
};

export function storePageUrl(): string {
  return storePageUrls[platformOS()] ?? storePageUrls.web;
}

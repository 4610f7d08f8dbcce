import type { LinkingOptions } from '@react-navigation/native';
import type { RootRoutes } from '../Components/rootRoutes';

/** The app's own link scheme. */
export const appLinkPrefix = 'moonlitpages://app';

/** Web origins whose links open the app: local development and production. */
export const webLinkOrigins = ['http://localhost:8080', 'https://play.moonlitpages.app'];

export type LinkingConfig = LinkingOptions<RootRoutes>;

/**
 * The deep-link table. The plain web build leaves links to the browser; the Android flavour of the
 * web build handles links on its own page too, so its origin is one of the prefixes.
 */
export function linkingConfig(options: { enabled: boolean; pageOrigin?: string }): LinkingConfig {
  const prefixes = [appLinkPrefix, ...webLinkOrigins];
  if (options.pageOrigin && !prefixes.includes(options.pageOrigin))
    prefixes.push(options.pageOrigin);
  return {
    enabled: options.enabled,
    prefixes,
    config: {
      initialRouteName: 'Main',
      screens: {
        Main: '',
        Shop: 'shop',
        // No screen carries this route; a story link opens the catalogue instead.
        Story: 'story',
        Game: 'game/:id',
        Settings: 'settings',
      },
    },
  };
}

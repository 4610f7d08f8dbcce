import { MainScreen } from '../Screens/Main/MainScreen';
import { lazyScreen } from './lazyScreen';

/**
 * The screen of every route the navigator draws. Only the catalogue is in the start-up code: the
 * others, with everything only they use, are fetched when first opened.
 */
export const routeScreens = {
  Main: MainScreen,
  Settings: lazyScreen('Settings', () =>
    import('../Screens/Settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  Shop: lazyScreen('Shop', () => import('../Screens/Shop/ShopScreen').then((m) => m.ShopScreen)),
  Privacy: lazyScreen('Privacy', () =>
    import('../Screens/Privacy/PrivacyScreen').then((m) => m.PrivacyScreen),
  ),
  Game: lazyScreen('Game', () => import('../Screens/Game/GameScreen').then((m) => m.GameScreen)),
};

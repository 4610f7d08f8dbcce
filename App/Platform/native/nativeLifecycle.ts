import type * as RestartModule from 'react-native-restart';
import type { AppLifecycle } from '../appLifecycle';

/**
 * Restarting through react-native-restart, which reloads the JavaScript of the running app. The
 * phone projects show no splash screen of their own beyond the launch screen, which the system
 * takes down with the first frame, so there is nothing to hide.
 */
export function nativeLifecycle({ default: RNRestart }: typeof RestartModule): AppLifecycle {
  return {
    restart: () => RNRestart.restart(),
    hideSplash: () => {},
  };
}

import { Platform } from 'react-native';

/**
 * Whether views are drawn by a browser. The web bundle may run as another OS (the Android flavour),
 * but its drawing follows the browser's stacking rules, not the phone's.
 */
export function drawsInBrowser(): boolean {
  return Platform.OS === 'web';
}

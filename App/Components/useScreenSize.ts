import { useSyncExternalStore } from 'react';
import {
  screenSize,
  screenSizeChanges,
  subscribeScreenSize,
  type ScreenSize,
} from '../Platform/screenSize';

/**
 * The app's screen size for a view's layout, which draws the view again when the size changes (a
 * browser window resized), wherever the view stands in the tree.
 */
export function useScreenSize(): ScreenSize {
  useSyncExternalStore(subscribeScreenSize, screenSizeChanges);
  return screenSize();
}

import type * as NavigationBarModule from 'react-native-system-navigation-bar';
import type { NavigationBar } from '../navigationBar';

/**
 * Android's navigation bar through react-native-system-navigation-bar. The calls are promises of
 * the library's; a refusal (an Android version without the setting) costs only the look, so it
 * goes to `onError` and nowhere else.
 */
export function nativeNavigationBar(
  { default: SystemNavigationBar }: typeof NavigationBarModule,
  onError: (error: unknown) => void,
): NavigationBar {
  const run = (call: () => Promise<void>) => {
    try {
      call().catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  return {
    setVisible: (visible) =>
      run(() =>
        visible ? SystemNavigationBar.show('navigation') : SystemNavigationBar.hide('navigation'),
      ),
    setColor: (color) => run(() => SystemNavigationBar.setBarColor(color, { bar: 'navigation' })),
  };
}

// @vitest-environment jsdom
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { installResizeObserver } from '../../test/resizeObserver';
import { setCurrentLocale } from '../Localization/locale';
import { purchaseResource } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import { withScreenFrame } from './withScreenFrame';

/**
 * Initial metrics let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The four screens differ in their frame options: Main has the ways out to the shop and the
 * settings, the others a way back, and Game the full-screen layout.
 */
const Main = withScreenFrame(() => <Text>main content</Text>, {
  settingButton: true,
  resourceIndicator: true,
});
const Shop = withScreenFrame(() => <Text>shop content</Text>, {
  backButton: true,
  resourceIndicator: true,
});
const Game = withScreenFrame(() => <Text>game content</Text>, {
  fullscreen: true,
  backButton: true,
});
const Settings = withScreenFrame(() => <Text>settings content</Text>, { backButton: true });

/**
 * Mounts the screens in a real stack over a new store, starting on Main because it is listed
 * first. The locale is fixed to English since the tests find buttons by their spoken names. The
 * returned ref lets a test navigate and read the current route without pressing a button.
 */
function mountApp(diamonds: number) {
  setCurrentLocale('en');
  const store = createAppStore();
  store.dispatch(purchaseResource({ productId: 'test', payload: { diamonds } }));
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const Stack = createStackNavigator();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={Main} />
            <Stack.Screen name="Shop" component={Shop} />
            <Stack.Screen name="Game" component={Game} />
            <Stack.Screen name="Settings" component={Settings} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ref };
}

/**
 * Screens lower in the stack stay mounted, so a text may be found more than once; the last match
 * belongs to the screen pushed last.
 */
const lastVisible = (text: string) => screen.getAllByText(text).at(-1);

describe('withScreenFrame', () => {
  beforeAll(installResizeObserver);
  afterEach(cleanup);

  it('shows the formatted counter with its plus, which leads to the shop, where the plus is gone', async () => {
    mountApp(15000);
    // The spoken name holds the exact count and the visible text the short one: 15000 is above
    // 9999, so it becomes 15 with K+.
    const counter = screen.getByRole('button', { name: 'Crystals: 15000' });
    expect(counter.textContent).toContain('15K+');
    // The plus is one svg, so the shop's counter must hold exactly one fewer than this.
    const picturesWithPlus = counter.querySelectorAll('svg').length;
    fireEvent.click(counter);
    // An empty async act lets pending promises and state updates settle before the next query.
    await act(async () => {});
    expect(lastVisible('shop content')).toBeTruthy();
    const shopCounters = screen.getAllByRole('button', { name: 'Crystals: 15000' });
    expect(shopCounters.at(-1)?.querySelectorAll('svg')).toHaveLength(picturesWithPlus - 1);
  });

  it('the settings button navigates to Settings and its back button returns', async () => {
    const { ref } = mountApp(0);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Main');
  });

  it('hides the navigation bar on a fullscreen screen and shows it again on the way back', async () => {
    const visible: boolean[] = [];
    // Replaced before mounting, because Main's focus effect already sets the bar during the mount.
    replaceTestServices({
      navigationBar: { setVisible: (v) => visible.push(v), setColor: () => {} },
    });
    const { ref } = mountApp(0);
    act(() => ref.navigate('Game'));
    await act(async () => {});
    act(() => ref.goBack());
    await act(async () => {});
    // True for Main's first focus, false for Game's, and true when Main regains focus. A second
    // effect run per focus would add an entry and fail here.
    expect(visible).toEqual([true, false, true]);
  });
});

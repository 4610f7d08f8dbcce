// @vitest-environment jsdom
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../../test/appServices';
import { replaceTestServices } from '../../../test/installTestServices';
import { installResizeObserver } from '../../../test/resizeObserver';
import { AppModalProvider } from '../../Components/AppModalProvider';
import type { RootRoutes } from '../../Components/rootRoutes';
import { setCurrentLocale } from '../../Localization/locale';
import type { LogRecord } from '../../Logger/logger';
import { setLogSinks } from '../../Logger/logger';
import { createAppStore } from '../../Store/createAppStore';
import { MainScreen } from './MainScreen';

/**
 * SafeAreaProvider draws its children only once it has insets, and jsdom does no layout to measure
 * them, so they are given at the start.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const stories = [
  { id: 'bell', title: 'The Bell', lastVersion: '1.0', endingsAmount: 2 },
  { id: 'market', title: 'The Market', lastVersion: '1.0', endingsAmount: 3 },
];

/**
 * Each call builds its own store and navigator, so no selection or progress carries over. The
 * params become the route's first ones, and the screen takes its first selected story from their
 * id.
 */
function mount(params: RootRoutes['Main']) {
  const store = createAppStore({
    stories,
    storiesStat: { bell: { checkpoints: [], receivedEndings: [1], endingsCount: 1 } },
  });
  const navigation = createNavigationContainerRef<RootRoutes>();
  const Stack = createStackNavigator<RootRoutes>();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppModalProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Main" component={MainScreen} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppModalProvider>
      </SafeAreaProvider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store)) },
  );
  // Handed back so that a test can change the route's params while the screen stays mounted, as a
  // finished story would.
  return navigation;
}

/** The story cards open over the catalogue, by their titles (not the window around them). */
const openCards = () =>
  screen
    .queryAllByRole('dialog')
    .filter((dialog) => dialog.querySelector('[role="dialog"]') === null)
    .map((dialog) => dialog.getAttribute('aria-label'));

describe('the catalogue', () => {
  let logs: LogRecord[];
  // jsdom has no ResizeObserver of its own, so one must be in place before the first render.
  beforeAll(installResizeObserver);
  beforeEach(() => {
    replaceTestServices({});
    setCurrentLocale('en');
    logs = [];
    setLogSinks([(record) => logs.push(record)]);
  });
  // Takes the rendered tree down, so that a dialog left open cannot be found by a later test's
  // queries.
  afterEach(cleanup);

  it('shows one card at a time: a story suggested while a card is up takes its place, and its close button closes it', async () => {
    const navigation = mount({ id: 'bell' });
    await waitFor(() => expect(openCards()).toEqual(['The Bell']));
    // The only story never started is the one suggested.
    act(() => navigation.dispatch(CommonActions.setParams({ endStoryId: 'bell' })));
    // The suggestion changes the selection from bell to market, whose effect closes the first card
    // before opening the second. Comparing the whole list also catches both cards being up
    // together. The first card's closing clears the selection only if it is still bell, so market
    // stays.
    await waitFor(() => expect(openCards()).toEqual(['The Market']));
    // The query throws when several buttons match, so it also requires that a single close button
    // is left. The name is the English one, which the locale set before the test provides.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(openCards()).toEqual([]));
    expect(logs.filter((record) => record.level === 'warn')).toEqual([]);
    // The card closed for good: tapping the same story opens it again.
    fireEvent.click(screen.getByRole('button', { name: 'The Market' }));
    // The screen opens a card when the selected story's id changes. Had closing left market
    // selected, this tap would set the same id and nothing would open.
    await waitFor(() => expect(openCards()).toEqual(['The Market']));
  });
});

// @vitest-environment jsdom
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../../test/appServices';
import { episodeFiles, states, zipTree } from '../../../test/content/archives';
import { setUpContent, type ContentEnvironment } from '../../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../../test/content/storeServer';
import { installResizeObserver } from '../../../test/resizeObserver';
import { AppModalProvider } from '../../Components/AppModalProvider';
import type { RootRoutes } from '../../Components/rootRoutes';
import { restoreCloudSave } from '../../Store/actions';
import { createAppStore } from '../../Store/createAppStore';
import { GameScreen } from './GameScreen';

/**
 * Given as initialMetrics so that SafeAreaProvider draws its children at once; jsdom has no native
 * side to measure the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: StoreServer;
let env: ContentEnvironment;
beforeAll(async () => {
  installResizeObserver();
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so its routes and request log are emptied before each test
  // and nothing carries over from an earlier one.
  server.routes.clear();
  server.requests.length = 0;
  env = await setUpContent({ origin: server.origin, platform: 'web' });
});
afterEach(async () => {
  cleanup();
  await env.cleanUp();
});

/**
 * Lets timers, promises and React updates settle: each round waits 5 ms inside act, so the default
 * 20 rounds take at least 100 ms.
 */
const turns = async (count = 20) => {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
};

describe('opening a story before its record is restored', () => {
  it('waits for the per-story slices, then loads the version they say the player is in', async () => {
    for (const version of ['1.0', '2.0']) {
      // Both versions can be downloaded, so a wrong choice shows up as a wrong path and not as a
      // missing file.
      server.routes.set(`/stories/en/tale/${version}.zip`, {
        body: zipTree(episodeFiles({ states: states(3, `v${version}-`) })),
      });
    }
    // The catalogue is in; the statistics (read under version 1.0) are still on their way.
    const store = createAppStore({ stories: [{ id: 'tale', title: 'Tale', lastVersion: '2.0' }] });
    let finish: () => void = () => undefined;
    // The executor runs at once, so finish is already the real resolve when the test calls it to
    // end the restore.
    const whole = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let isRestored = false;
    const services = storeTestServices(store, {
      persistor: {
        flush: async () => undefined,
        pause: async () => undefined,
        whenRestored: () => whole,
        // Reads the variable at call time, so the assignment made later in the test is seen
        // through the same services object.
        isRestored: () => isRestored,
      },
    });
    const Stack = createStackNavigator<RootRoutes>();
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppModalProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Game" component={GameScreen} initialParams={{ id: 'tale' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppModalProvider>
        </SafeAreaProvider>
      </Provider>,
      { wrapper: withAppServices(services) },
    );
    await turns();
    // The catalogue already names 2.0, so a screen that did not wait for the statistics would have
    // sent a request by now.
    expect(server.paths()).toEqual([]);
    // The loading screen is up meanwhile.
    expect(store.getState().loader.loadingScreenId).toBe('storyLoad');

    await act(async () => {
      // Order matters: the statistics reach the store before the flag and the promise report the
      // restore, so storyVersion 1.0 is there when the version is worked out again.
      store.dispatch(restoreCloudSave({ storiesStat: { tale: { storyVersion: '1.0' } } } as never));
      isRestored = true;
      finish();
    });
    await turns();
    // The exact list also rules out a request for 2.0 and a second download of 1.0.
    expect(server.paths()).toEqual(['/stories/en/tale/1.0.zip']);
  });
});

// @vitest-environment jsdom
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeTestServices } from '../../../test/appServices';
import { replaceTestServices } from '../../../test/installTestServices';
import { installResizeObserver } from '../../../test/resizeObserver';
import { AppModalProvider } from '../../Components/AppModalProvider';
import type { RootRoutes } from '../../Components/rootRoutes';
import { setActiveConfigService } from '../../Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../Content/remoteConfig/configDefaults';
import { createRemoteConfigService } from '../../Content/remoteConfig/remoteConfigService';
import { setCurrentLocale } from '../../Localization/locale';
import { createScriptedVideoRewards } from '../../Platform/node/scriptedVideoRewards';
import type { ScriptedVideoRewards } from '../../Platform/node/scriptedVideoRewards';
import { AppServicesProvider } from '../../Services/AppServicesContext';
import { createAppStore } from '../../Store/createAppStore';
import { ShopScreen } from './ShopScreen';
import { forgetTutorialOffer, offerTutorialCrystals } from './tutorialOffer';

/**
 * Given up front because SafeAreaProvider holds its children back until it has insets, and jsdom
 * does no layout from which they could be measured.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The first route of the stack, so the shop is pushed on top of it and `goBack` has somewhere to
 * go, which unmounts the shop.
 */
function Main() {
  return <Text>catalogue</Text>;
}

/**
 * Replaced before each test, so the created and released counts belong to one test alone.
 */
let rewards: ScriptedVideoRewards;

/**
 * Starts on Main and then navigates, so the shop gets its parameters as a real route does. Each
 * call builds its own store, which is returned with the navigation ref so that a test can read
 * balances and leave or reopen the shop.
 */
async function mountShop(params: RootRoutes['Shop']) {
  // The tests find the cards by their English labels, so the locale is fixed before anything
  // renders.
  setCurrentLocale('en');
  const store = createAppStore();
  const ref = createNavigationContainerRef<RootRoutes>();
  const Stack = createStackNavigator<RootRoutes>();
  render(
    <AppServicesProvider services={storeTestServices(store)}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppModalProvider>
            <NavigationContainer ref={ref}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Main" component={Main} />
                <Stack.Screen name="Shop" component={ShopScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppModalProvider>
        </SafeAreaProvider>
      </Provider>
    </AppServicesProvider>,
  );
  // The async act lets the shop's mount effects (reading the configuration, creating the provider)
  // and the renders they cause finish before a test queries the screen.
  await act(async () => ref.navigate('Shop', params));
  return { store, ref };
}

describe('ShopScreen', () => {
  beforeAll(installResizeObserver);
  beforeEach(async () => {
    rewards = createScriptedVideoRewards();
    // Has to come before the mount, since the shop asks for its provider in a mount effect.
    replaceTestServices({ videoRewards: rewards });
    // The fetch yields no values, so the shop is built from the defaults set next.
    const service = createRemoteConfigService({ fetchValues: async () => ({}) });
    await service.setDefaults(configDefaults('http://127.0.0.1:1'));
    setActiveConfigService(service);
  });
  afterEach(() => {
    // Unmounting comes first, so the shop's own cleanup runs while the services are still in
    // place. The tutorial offer lives outside the component and the store, so it has to be
    // forgotten here or it would carry over into the next test.
    cleanup();
    forgetTutorialOffer();
    setActiveConfigService(undefined);
  });

  it('holds one video provider while it is open and releases it when it closes', async () => {
    const { ref } = await mountShop(undefined);
    expect(screen.getByRole('button', { name: 'Free gift: FREE' })).toBeTruthy();
    expect(rewards).toMatchObject({ created: 1, released: 0 });
    await act(async () => ref.goBack());
    // Leaving runs the cleanup of the effect that created the provider; a second creation on a
    // re-render would show up in `created`.
    expect(rewards).toMatchObject({ created: 1, released: 1 });
  });

  it('offers the tutorial free card once: two quick presses grant the offered amount once', async () => {
    offerTutorialCrystals(7);
    const { store, ref } = await mountShop({ tutorial: true });
    const card = screen.getByRole('button', { name: 'Crystal pack: 0' });
    // Both clicks go to the element found earlier, without waiting for the card to leave. The
    // first takes the offer and the second finds none, so the balance is 7 and not 14.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(store.getState().commonResources.diamonds).toBe(7);
    expect(screen.queryByRole('button', { name: 'Crystal pack: 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Free gift: FREE' })).toBeTruthy();
    // Coming back the way the tutorial came finds nothing left to take.
    await act(async () => ref.goBack());
    // The new visit mounts the shop with its "taken" state reset, so the missing card here depends
    // on the offer itself being used up.
    await act(async () => ref.navigate('Shop', { tutorial: true }));
    expect(screen.queryByRole('button', { name: 'Crystal pack: 0' })).toBeNull();
  });

  // The last row has strings where the app would pass a boolean and a number. The shop accepts
  // 'true' as the flag, so what keeps the card away in these rows is the absence of an offer.
  it.each([
    ['the flag and an amount', { tutorial: true, requiredAmountOfCurrency: 5000 }],
    ['the flag alone', { tutorial: true }],
    ['the flag as a link gives it', { tutorial: 'true', requiredAmountOfCurrency: '5000' }],
  ])('offers no free card for a route with %s when no tutorial offered one', async (_c, params) => {
    const { store } = await mountShop(params as RootRoutes['Shop']);
    expect(screen.getByRole('button', { name: 'Free gift: FREE' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Crystal pack: 0' })).toBeNull();
    expect(store.getState().commonResources.diamonds).toBe(0);
  });

  // The route asks for 5000 and the offer holds 4; a balance of 4 shows that the route's figure
  // had no part in the grant.
  it('grants the offered amount, not one the route names', async () => {
    offerTutorialCrystals(4);
    const { store } = await mountShop({
      tutorial: true,
      requiredAmountOfCurrency: 5000,
    } as RootRoutes['Shop']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Crystal pack: 0' }));
    });
    expect(store.getState().commonResources.diamonds).toBe(4);
  });
});

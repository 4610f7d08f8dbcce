// @vitest-environment jsdom
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../../test/appServices';
import { replaceTestServices } from '../../../test/installTestServices';
import { installResizeObserver } from '../../../test/resizeObserver';
import { AppModalProvider } from '../../Components/AppModalProvider';
import { setCurrentLocale } from '../../Localization/locale';
import { createScriptedSocialLogin } from '../../Platform/node/scriptedSocialLogin';
import type { PlatformOS } from '../../Platform/platformOS';
import { createAppStore } from '../../Store/createAppStore';
import type { RootState, SettingsState } from '../../Store/types';
import { SettingsScreen } from './SettingsScreen';

/**
 * SafeAreaProvider draws its children only once it knows its insets. jsdom does no layout and so
 * never measures them, and these fixed metrics let the screen appear on the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Platform and locale are set before the store is created and the tree rendered, because the
 * screen reads platformOS() and its translated texts while rendering. A case that needs another
 * service replaces it before calling mount.
 */
function mount(os: PlatformOS, state?: Partial<RootState>) {
  replaceTestServices({ platformOS: os });
  setCurrentLocale('en');
  const store = createAppStore(state);
  const Stack = createStackNavigator();
  // The same store goes to the redux Provider and to the app services, so components that use
  // hooks and those that use services see one state.
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppModalProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Settings" component={SettingsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppModalProvider>
      </SafeAreaProvider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store)) },
  );
  return store;
}

/**
 * The clicks are synchronous, so all of them land before a token promise can settle; calls add up
 * on one mounted screen, as its counter lives on between them.
 */
const tapTitle = async (times: number) => {
  for (let tap = 0; tap < times; tap += 1) {
    fireEvent.click(screen.getByRole('heading', { name: 'Settings' }));
  }
  // The empty async act lets pending promises settle and React apply the resulting state, so a
  // token that arrived is on screen when the caller asserts.
  await act(async () => {});
};

describe('the settings screen', () => {
  beforeAll(installResizeObserver);
  // Unmounting after each case keeps the next case's queries from finding the previous screen's
  // elements.
  afterEach(cleanup);

  it.each([
    ['web', { language: false, promo: false }],
    ['android', { language: true, promo: true }],
    ['ios', { language: true, promo: false }],
  ] as const)('on %s shows its platform rows', (os, shown) => {
    mount(os);
    // queryAll returns an empty array for an absent row where getAll would throw, so one assertion
    // covers both shown and hidden.
    expect(screen.queryAllByRole('radiogroup', { name: 'Language' }).length > 0).toBe(
      shown.language,
    );
    expect(screen.queryAllByRole('button', { name: 'Enter promo code' }).length > 0).toBe(
      shown.promo,
    );
    // Every build plays music, and every one can transfer its progress.
    for (const name of ['Sound', 'Print text']) {
      expect(screen.getAllByRole('switch', { name }).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Transfer progress')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Show a code' }).length).toBeGreaterThan(0);
  });

  // With an empty record both switches fall back to the defaults, sound on and typing off; the
  // second case stores the opposite of each, which proves that a stored false is not overridden by
  // a default of true.
  it.each([
    ['a record without them', {}, { Sound: true, 'Print text': false }],
    ['flags of their own', { sound: false, typing: true }, { Sound: false, 'Print text': true }],
  ])('shows the switches as the app reads them, for %s', (_case, settings, shown) => {
    // A settings record restored from an older save or another device may lack members; the
    // music plays by the default then, and the switch must say so.
    mount('web', { settings: settings as SettingsState });
    for (const [name, on] of Object.entries(shown)) {
      const [control] = screen.getAllByRole('switch', { name });
      expect((control as HTMLInputElement).checked).toBe(on);
    }
  });

  it('offers the logins that the platform has', () => {
    replaceTestServices({
      socialLogin: createScriptedSocialLogin({ facebook: { kind: 'cancelled' } }),
    });
    mount('android');
    expect(screen.getAllByRole('button', { name: 'Log in with Facebook' }).length).toBe(1);
  });

  it('opens the developer section at the seventh tap, once the token has arrived', async () => {
    replaceTestServices({ pushToken: { getToken: async () => 'abc123' } });
    mount('android');
    // Six taps are made with the counter at -7 to -2, all below the -1 that tapFetchesToken needs,
    // so no token is requested; the seventh is made at -1.
    await tapTitle(6);
    expect(screen.queryByText('"abc123"')).toBeNull();
    await tapTitle(1);
    expect(screen.getByText('"abc123"')).toBeTruthy();
  });

  // Both cases end with an empty string as the token, one through the catch handler and one
  // directly. That differs from null, so the section opens.
  it.each([
    ['cannot be had', async () => Promise.reject(new Error('no push service'))],
    ['is empty', async () => ''],
  ])('opens the section with the token "none" when it %s', async (_case, getToken) => {
    replaceTestServices({ pushToken: { getToken } });
    mount('android');
    await tapTitle(7);
    expect(screen.getByText('Техническая информация', { exact: false })).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '""' })).toBeNull();
  });

  it('tells the player when the clipboard refuses the token', async () => {
    replaceTestServices({
      pushToken: { getToken: async () => 'abc123' },
      clipboard: {
        setText: async () => {
          throw new Error('denied');
        },
      },
    });
    mount('web');
    await tapTitle(7);
    fireEvent.click(screen.getByRole('button', { name: '"abc123"' }));
    // The copy fails asynchronously, so its rejection has to settle before the message can be
    // looked for.
    await act(async () => {});
    expect(screen.getByText('Not copied')).toBeTruthy();
  });
});

import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { memo, useEffect, useMemo, useRef } from 'react';
import { createScreenTracker } from '../Analytics/screenTracker';
import type { RootRoutes } from '../Components/rootRoutes';
import { storyVersionToLoad } from '../Engine/storyVersionToLoad';
import { t } from '../Localization/t';
import { contentLogger } from '../Logger/loggers';
import { appLifecycle } from '../Platform/appLifecycle';
import { backAction } from '../Platform/backAction';
import { networkCost } from '../Platform/networkCost';
import { pageLanguage } from '../Platform/pageLanguage';
import { platformOS } from '../Platform/platformOS';
import { useReducedMotion } from '../Platform/useReducedMotion';
import { zip } from '../Platform/zip';
import { PlayPrefetchContext, type PlayPrefetchStory } from '../Screens/Main/playPrefetch';
import { useAppServices } from '../Services/AppServicesContext';
import { useAppSelector } from '../Store/hooks';
import { DeferredStartServices } from './DeferredStartServices';
import { lazyModule } from './lazyModule';
import { linkingConfig } from './linkingConfig';
import { routeScreens } from './routeScreens';

const Stack = createStackNavigator<RootRoutes>();
const navigationRef = createNavigationContainerRef<RootRoutes>();

/** The fetch ahead of a story's episodes, with the download code it needs, wanted once a card is open. */
const storyPrefetch = lazyModule(() => import('../Content/prefetchStory'));

/**
 * What the story card's "Play" needs before its first replica: the Game screen, the unpacker,
 * and the story's episodes themselves unless the network is metered.
 */
function prefetchPlay(story: PlayPrefetchStory): void {
  // A failed fetch is forgotten and met again, with its "Repeat", when the screen opens.
  routeScreens.Game.preload().catch(() => undefined);
  zip().prepare?.();
  // The version the Game screen would load now, worked out the same way.
  const toLoad = { ...story.entry, version: storyVersionToLoad(story.entry, story.stat) };
  void (async () => {
    try {
      const cost = await networkCost().current();
      const { prefetchStory } = await storyPrefetch.load();
      await prefetchStory(toLoad, cost);
    } catch (error) {
      contentLogger.info('the story could not be fetched ahead', story.entry.id, error);
    }
  })();
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** The page's own origin, which the Android flavour of the web build takes links on. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

/** How many screens a start state stands above the first (its top one is focused unless told). */
function stackDepth(state: InitialState | undefined): number {
  if (!state) return 0;
  return state.index ?? state.routes.length - 1;
}

/**
 * The deep-link table, and the first route where the platform's back action keeps the browser's
 * history: there the navigator must not write the history itself (two writers would read each
 * other's moves as back presses), so a link to the page opens its route once, at start.
 */
function navigatorLinking(): {
  linking: LinkingOptions<RootRoutes>;
  initialState: InitialState | undefined;
} {
  const linking = linkingConfig({ enabled: platformOS() !== 'web', pageOrigin: pageOrigin() });
  const screens = backAction().screens;
  if (!screens) return { linking, initialState: undefined };
  const initialState = linking.enabled
    ? getStateFromPath(screens.openedAt, linking.config)
    : undefined;
  // The linked screen's history entry must be there before the screen is drawn, or a back press
  // as soon as it shows would leave the page instead of going back to the catalogue.
  screens.startAt(stackDepth(initialState));
  return { linking: { ...linking, enabled: false }, initialState };
}

/** The page's title for a screen, in the interface language. */
function showScreenTitle(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  pageLanguage().setTitle(t(`screenTitles.${route ?? 'Main'}`));
}

/** The navigator with its five routes, and the services that start once it is first drawn. */
export const MainNavigation = memo(function MainNavigation() {
  const { analytics, navigation, routeTracker } = useAppServices();
  const tracker = useRef(createScreenTracker(analytics)).current;
  const { linking, initialState } = useMemo(() => navigatorLinking(), []);
  const screenBack = backAction().screens;
  // Phones slide a new screen in; without motion it replaces the last at once.
  const reducedMotion = useReducedMotion();
  useEffect(
    () =>
      screenBack?.subscribe(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [screenBack],
  );
  const reportDepth = () => screenBack?.setDepth(navigationRef.getRootState()?.index ?? 0);
  const locale = useAppSelector((state) => state.settings.locale);
  useEffect(showScreenTitle, [locale]);

  return (
    <>
      <DeferredStartServices />
      <PlayPrefetchContext.Provider value={prefetchPlay}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          initialState={initialState}
          // The title follows the interface language (the navigator's own would be the route's name).
          documentTitle={{ enabled: false }}
          onReady={() => {
            reportDepth();
            showScreenTitle();
            appLifecycle().hideSplash();
            tracker.ready(navigationRef.getCurrentRoute()?.name);
            navigation.setNavigator({
              isReady: () => navigationRef.isReady(),
              // A notification names its route in text: the navigator ignores one it lacks.
              navigate: (screen, params) =>
                navigationRef.dispatch(CommonActions.navigate(screen, params)),
            });
            routeTracker.register(navigationRef);
            navigation.runPending();
          }}
          onStateChange={() => {
            reportDepth();
            showScreenTitle();
            tracker.changed(navigationRef.getCurrentRoute()?.name);
            routeTracker.stateChanged();
          }}
        >
          <Stack.Navigator
            initialRouteName="Main"
            screenOptions={{
              headerShown: false,
              cardStyle: { backgroundColor: 'transparent' },
              ...(reducedMotion ? { animation: 'none' } : null),
            }}
          >
            <Stack.Screen name="Main" component={routeScreens.Main} />
            <Stack.Screen name="Settings" component={routeScreens.Settings} />
            <Stack.Screen name="Shop" component={routeScreens.Shop} />
            <Stack.Screen name="Privacy" component={routeScreens.Privacy} />
            <Stack.Screen name="Game" component={routeScreens.Game} />
          </Stack.Navigator>
        </NavigationContainer>
      </PlayPrefetchContext.Provider>
    </>
  );
});

import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { memo, useEffect, useMemo, useRef } from 'react';
import { getAnalytics } from '../Analytics/Analytics';
import { createScreenTracker } from '../Analytics/screenTracker';
import type { RootRoutes } from '../Components/rootRoutes';
import {
  navigationStateChanged,
  registerNavigationContainer,
} from '../CrashReporting/crashReporting';
import { useDailyReward } from '../Engagement/useDailyReward';
import { useScheduleExitNotifications } from '../Engagement/useScheduleExitNotifications';
import { useStartMessages } from '../Engagement/useStartMessages';
import { appLifecycle } from '../Platform/appLifecycle';
import { platformOS } from '../Platform/platformOS';
import { GameScreen } from '../Screens/Game/GameScreen';
import { useMusic } from '../Screens/Game/useMusic';
import { MainScreen } from '../Screens/Main/MainScreen';
import { PrivacyScreen } from '../Screens/Privacy/PrivacyScreen';
import { SettingsScreen } from '../Screens/Settings/SettingsScreen';
import { configureVideoRewards } from '../Screens/Shop/configureVideoRewards';
import { useAppSelector } from '../Store/hooks';
import { lastPlayedStoryId } from './lastPlayedStoryId';
import { linkingConfig } from './linkingConfig';
import { runPendingNavigation, setNavigator } from './navigateOrRemember';
import { ShopScreen } from './placeholderScreens';

const Stack = createStackNavigator<RootRoutes>();
const navigationRef = createNavigationContainerRef<RootRoutes>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** The page's own origin, which the Android flavour of the web build takes links on. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

function useExitNotificationMessages(): readonly string[] | undefined {
  return useAppSelector((state) => {
    const id = lastPlayedStoryId(state);
    return id ? state.stories.find((s) => s.id === id)?.notifications : undefined;
  });
}

/** The navigator with its five routes, and the services that start once it is first drawn. */
export const MainNavigation = memo(function MainNavigation() {
  useMusic();
  useScheduleExitNotifications(useExitNotificationMessages());
  useStartMessages();
  useDailyReward();
  useEffect(() => {
    const timer = setTimeout(
      () =>
        configureVideoRewards({
          maxAdContentRating: 'PG',
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
        }),
      platformOS() === 'ios' ? 1000 : 0,
    );
    return () => clearTimeout(timer);
  }, []);

  const tracker = useRef(createScreenTracker(getAnalytics())).current;
  const linking = useMemo(() => {
    return linkingConfig({ enabled: platformOS() !== 'web', pageOrigin: pageOrigin() });
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onReady={() => {
        appLifecycle().hideSplash();
        tracker.ready(navigationRef.getCurrentRoute()?.name);
        setNavigator({
          isReady: () => navigationRef.isReady(),
          navigate: (screen, params) =>
            (navigationRef.navigate as (s: string, p: object) => void)(screen, params),
        });
        registerNavigationContainer(navigationRef);
        runPendingNavigation();
      }}
      onStateChange={() => {
        tracker.changed(navigationRef.getCurrentRoute()?.name);
        navigationStateChanged();
      }}
    >
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerShown: false, cardStyle: { backgroundColor: 'transparent' } }}
      >
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Shop" component={ShopScreen} />
        <Stack.Screen name="Privacy" component={PrivacyScreen} />
        <Stack.Screen name="Game" component={GameScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});

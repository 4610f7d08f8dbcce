import type { ComponentProps, ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { createAppSaveTransfers, createAuthController } from '../Account/authController';
import { restoreSavesAfterFall } from '../Account/restoreSavesAfterFall';
import { createAnalytics } from '../Analytics/Analytics';
import { devModeOf } from '../Analytics/devMode';
import {
  createBackendConfigService,
  setActiveConfigService,
} from '../Content/remoteConfig/activeConfigService';
import { initApp } from '../CrashReporting/crashReporting';
import { createRouteTracker } from '../CrashReporting/routeTracker';
import { initNotificationsEarly } from '../Engagement/initNotificationsEarly';
import { createPendingPrompts } from '../Engagement/runPendingPrompts';
import { createMessageQueue } from '../Engagement/showMessage';
import { t } from '../Localization/t';
import { whenPageLoaded } from '../Platform/pageLoaded';
import { platformOS } from '../Platform/platformOS';
import { installedServices, requireServices, type PlatformServices } from '../Platform/services';
import { defineAppServices, type AppServices } from '../Services/appServices';
import { createPersistedStore } from '../Store/persist/createPersistedStore';
import type { EarlyRecordRead } from '../Store/persist/readRecordEarly';
import type { MessageRecord } from '../Store/types';
import { AppRoot } from './AppRoot';
import { appSettings, type AppSettingsInput } from './appSettings';
import { handleNotification } from './handleNotification';
import { createPendingNavigation } from './navigateOrRemember';

type AppRootProps = ComponentProps<typeof AppRoot>;

/** The name the root view is registered under with the platform. */
export function registeredName(): string {
  return platformOS() === 'android' ? 'sonnetfable' : 'moonlitpages';
}

type LaunchProps = { isHeadless?: boolean; [key: string]: unknown };

export type StartAppOptions = {
  /** What the build supplies (backend origin, keys, addresses); defaults for what is left out. */
  settings?: AppSettingsInput;
  rootElement?: () => Element | null;
  initialMetrics?: Metrics | null;
  /** A read of the record the entry started before loading the app's code. */
  earlyRead?: EarlyRecordRead;
};

/**
 * The composition root: checks that the entry installed every platform service, checks the
 * build's settings, creates the app's one persisted store over the services and builds the record
 * of the app's services around it; then installs the early handlers and registers the root view,
 * which hands the record to every view (on the web it also starts it into the page).
 */
export function startApp(options: StartAppOptions = {}): {
  services: AppServices;
  restored: Promise<unknown>;
} {
  requireServices();
  // Every service is installed: the check above threw otherwise.
  const platform = installedServices() as PlatformServices;
  const settings = appSettings(options.settings);
  const { store, persistor, restored } = createPersistedStore({
    earlyRead: options.earlyRead,
    oldFormatHandler: () => (storage) =>
      restoreSavesAfterFall(storage, {
        showAlert: (request) => platform.alert.show(request),
        translate: t,
        dispatch: (action) => store.dispatch(action),
        specialPushSave: (state) => services.saveTransfers.specialPushSave(state),
        restart: () => platform.appLifecycle.restart(),
      }),
  });
  const services: AppServices = defineAppServices({
    platform: () => platform,
    settings: () => settings,
    store: () => store,
    persistor: () => persistor,
    saveTransfers: ({ store, persistor }) =>
      createAppSaveTransfers({ store, flush: () => persistor.flush() }),
    auth: ({ store, persistor, saveTransfers, messages }) =>
      createAuthController({
        store,
        flush: () => persistor.flush(),
        saveTransfers,
        showMessage: (record) => messages.show(record),
      }),
    remoteConfig: ({ settings, platform }) =>
      createBackendConfigService(settings.remoteConfig, platform.keyValueStorage),
    routeTracker: () => createRouteTracker(),
    navigation: () => createPendingNavigation(),
    messages: () => createMessageQueue(),
    prompts: () => createPendingPrompts(),
    analytics: ({ settings, store }) =>
      createAnalytics(settings.analytics, devModeOf(store), {
        accountToken: () => store.getState().auth.token,
      }),
  });
  // `get` reads the configuration through this one slot; the record holds the same service.
  setActiveConfigService(services.remoteConfig);
  // The end-to-end tests read what the stage must show from the state; they never change it.
  platform.testHooks.expose('state', () => store.getState());
  // An opened reminder carries its pop-up's record in its data.
  initNotificationsEarly((data) =>
    handleNotification(data, {
      navigateOrRemember: (request) => services.navigation.navigateOrRemember(request),
      showMessage: (record) => services.messages.show(record as MessageRecord),
    }),
  );

  let ReportedRoot: ComponentType<AppRootProps> | null = null;
  function Registered({ isHeadless }: LaunchProps) {
    // A launch in the background (a notification's work) draws nothing and starts no crash
    // reporting.
    if (isHeadless) return null;
    ReportedRoot ??= initApp(AppRoot, {
      settings: settings.crashReporting,
      release: settings.analytics.appVersion,
      routeTracker: services.routeTracker,
    });
    return (
      <ReportedRoot
        services={services}
        restored={restored}
        initialMetrics={options.initialMetrics}
      />
    );
  }

  const name = registeredName();
  AppRegistry.registerComponent(name, () => Registered);
  const rootElement = options.rootElement;
  if (rootElement) {
    whenPageLoaded(() =>
      AppRegistry.runApplication(name, { rootTag: rootElement(), initialProps: {} }),
    );
  }
  return { services, restored };
}

import type { ReactNode } from 'react';
import { createAppSaveTransfers, createAuthController } from '../App/Account/authController';
import { createAnalytics } from '../App/Analytics/Analytics';
import { activeConfigService } from '../App/Content/remoteConfig/activeConfigService';
import { createRouteTracker } from '../App/CrashReporting/routeTracker';
import { createPendingPrompts } from '../App/Engagement/runPendingPrompts';
import { createMessageQueue } from '../App/Engagement/showMessage';
import { installedServices, type PlatformServices } from '../App/Platform/services';
import {
  defineAppServices,
  type AppServiceFactories,
  type AppServices,
} from '../App/Services/appServices';
import { AppServicesProvider } from '../App/Services/AppServicesContext';
import { appSettings } from '../App/Shell/appSettings';
import { createPendingNavigation } from '../App/Shell/navigateOrRemember';
import type { AppStore } from '../App/Store/createAppStore';

function factoriesOf(given: Partial<AppServices>): AppServiceFactories {
  const factories: AppServiceFactories = {};
  for (const [name, value] of Object.entries(given)) {
    (factories as Record<string, () => unknown>)[name] = () => value;
  }
  return factories;
}

/**
 * A record with only the services a test gives; asking for any other throws its name, as the
 * app's own record would before the start-up made it.
 */
export function testAppServices(given: Partial<AppServices> = {}): AppServices {
  return defineAppServices(factoriesOf(given));
}

/**
 * The app's record over `store`, made as the start-up makes it: the installed platform services,
 * the default settings, the account controller and cloud save, analytics (never in development
 * mode) and the installed configuration service. The store lives in memory only, so its
 * persistor has nothing to write. `given` replaces any of them.
 */
export function storeTestServices(store: AppStore, given: Partial<AppServices> = {}): AppServices {
  return defineAppServices({
    platform: () => installedServices() as PlatformServices,
    settings: () => appSettings(),
    store: () => store,
    persistor: () => ({
      flush: async () => undefined,
      pause: async () => undefined,
      whenRestored: async () => undefined,
      isRestored: () => true,
    }),
    saveTransfers: ({ store, persistor }) =>
      createAppSaveTransfers({
        store,
        flush: () => persistor.flush(),
        whenRestored: () => persistor.whenRestored(),
      }),
    auth: ({ store, persistor, saveTransfers, messages }) =>
      createAuthController({
        store,
        flush: () => persistor.flush(),
        saveTransfers,
        showMessage: (record) => messages.show(record),
      }),
    remoteConfig: () => activeConfigService(),
    routeTracker: () => createRouteTracker(),
    navigation: () => createPendingNavigation(),
    messages: () => createMessageQueue(),
    prompts: () => createPendingPrompts(),
    analytics: ({ settings }) => createAnalytics(settings.analytics, () => false),
    ...factoriesOf(given),
  });
}

/** A wrapper for `render` that hands `services` to the views below it. */
export function withAppServices(services: AppServices) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  };
}

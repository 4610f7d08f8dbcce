/**
 * The record of the app's services that the start-up builds once and hands down: to plain modules
 * as a parameter, to views through `AppServicesProvider` and `useAppServices()`.
 */
import type { AuthController } from '../Account/authController';
import type { SaveTransfers } from '../Account/saveTransfer';
import type { Analytics } from '../Analytics/Analytics';
import type { AnalyticsSettings } from '../Analytics/analyticsSettings';
import type { RemoteConfigService } from '../Content/remoteConfig/remoteConfigService';
import type { RemoteConfigSettings } from '../Content/remoteConfig/remoteConfigSettings';
import type { CrashReportingSettings } from '../CrashReporting/crashReportingSettings';
import type { RouteTracker } from '../CrashReporting/routeTracker';
import type { RateAppSettings } from '../Engagement/rateAppSettings';
import type { PendingPrompts } from '../Engagement/runPendingPrompts';
import type { MessageQueue } from '../Engagement/showMessage';
import type { PlatformServices } from '../Platform/services';
import type { EndStorySettings } from '../Screens/Game/endStory/endStorySettings';
import type { SettingsLinks } from '../Screens/Settings/settingsLinks';
import type { PendingNavigation } from '../Shell/navigateOrRemember';
import type { AppStore } from '../Store/createAppStore';
import type { AppPersistor } from '../Store/persist/createPersistedStore';

/** What the build supplies, checked and completed with the defaults by the start-up. */
export type AppSettings = {
  remoteConfig: RemoteConfigSettings;
  analytics: AnalyticsSettings;
  crashReporting: CrashReportingSettings;
  rateApp: RateAppSettings;
  endStory: EndStorySettings;
  settingsLinks: SettingsLinks;
};

/** Writing the record at once, or stopping writing (a change of language, a reset of the app). */
export type PersistenceControl = Pick<
  AppPersistor,
  'flush' | 'pause' | 'whenRestored' | 'isRestored'
>;

export type AppServices = {
  /** The same record the entry installed (`installServices`). */
  platform: PlatformServices;
  settings: AppSettings;
  /** The app's one persisted store. */
  store: AppStore;
  persistor: PersistenceControl;
  /** The cloud save: the upload every currency change queues, the download, the forced upload. */
  saveTransfers: SaveTransfers;
  /** The account controller: logins, queued transfers, transfer codes. */
  auth: AuthController;
  /** The remote configuration client (the one `get` reads). */
  remoteConfig: RemoteConfigService;
  /** The run's pop-up requests (the start-up message host shows them). */
  messages: MessageQueue;
  /** The engagement prompts a checkpoint puts to the player. */
  prompts: PendingPrompts;
  /** Follows the navigator's routes for crash reports. */
  routeTracker: RouteTracker;
  /** Navigation asked for before the navigator is drawn waits here. */
  navigation: PendingNavigation;
  /** The analytics facade with its drivers, made the first time it is asked for. */
  analytics: Analytics;
};

export type AppServiceName = keyof AppServices;

// One entry per service, so that the list cannot drift from the type.
const serviceNameTable = {
  platform: true,
  settings: true,
  store: true,
  persistor: true,
  saveTransfers: true,
  auth: true,
  remoteConfig: true,
  messages: true,
  prompts: true,
  routeTracker: true,
  navigation: true,
  analytics: true,
} as const satisfies Record<AppServiceName, true>;

export const appServiceNames = Object.keys(serviceNameTable) as readonly AppServiceName[];

/** A service was asked for before the start-up (or the test) made it. */
export class MissingAppServiceError extends Error {
  readonly service: AppServiceName;

  constructor(service: AppServiceName, why: string) {
    super(`The app service "${service}" ${why}`);
    this.name = 'MissingAppServiceError';
    this.service = service;
  }
}

/** How each service is made: from the record itself, so that one can stand on another. */
export type AppServiceFactories = {
  [Name in AppServiceName]?: (services: AppServices) => AppServices[Name];
};

/**
 * The record over `factories`: each service is made the first time it is asked for and kept.
 * A service without a factory, or one that asks for itself while it is being made, throws an
 * error naming it; nothing stands in for it.
 */
export function defineAppServices(factories: AppServiceFactories): AppServices {
  const made = new Map<AppServiceName, unknown>();
  const making = new Set<AppServiceName>();
  const services = {} as AppServices;
  for (const name of appServiceNames) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (made.has(name)) return made.get(name);
        const factory = factories[name] as ((record: AppServices) => unknown) | undefined;
        if (!factory) {
          throw new MissingAppServiceError(
            name,
            'is not available: the start-up (or the test) did not provide it',
          );
        }
        if (making.has(name)) {
          throw new MissingAppServiceError(name, 'was asked for while it was being made');
        }
        making.add(name);
        try {
          const value = factory(services);
          made.set(name, value);
          return value;
        } finally {
          making.delete(name);
        }
      },
    });
  }
  return Object.freeze(services);
}

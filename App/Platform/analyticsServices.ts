import { service } from './services';
/**
 * The third-party analytics services, each behind a small interface of ours. A service the
 * platform does not have is `undefined` (the web build has no mobile-metrics service, and its
 * screen views go to our own ingest instead of a vendor's).
 */

export type Params = Record<string, unknown>;

/** The social network's SDK: analytics only initialises it (login uses it too). */
export type SocialSdkService = {
  initialize(): void | Promise<void>;
};

export type MetricsActivation = {
  apiKey: string;
  /** Seconds of inactivity after which the service starts a new session. */
  sessionTimeout: number;
  firstActivationAsUpdate: boolean;
  appVersion: string;
};

/** The mobile-metrics service. */
export type MetricsService = {
  activate(config: MetricsActivation): void | Promise<void>;
  reportEvent(name: string, params: Params): void | Promise<void>;
};

/** The platform vendor's analytics service. */
export type PlatformAnalyticsService = {
  logEvent(name: string, params: Params): void | Promise<void>;
  logScreenView(view: { screen_name: string; screen_class: string }): void | Promise<void>;
};

export type AnalyticsServices = {
  socialSdk?: SocialSdkService;
  metrics?: MetricsService;
  platformAnalytics?: PlatformAnalyticsService;
};

/** The services of this platform, as its entry installed them. */
export function analyticsServices(): AnalyticsServices {
  return service('analyticsServices');
}

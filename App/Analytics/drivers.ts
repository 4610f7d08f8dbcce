/**
 * The four drivers, one per analytics service. Each reaches its service through an adapter of
 * App/Platform or through our own ingest; a driver without its service or key stays off.
 */
import { analyticsLogger } from '../Logger/loggers';
import {
  analyticsServices,
  type MetricsService,
  type PlatformAnalyticsService,
} from '../Platform/analyticsServices';
import { AnalyticsDriver, type EventParams } from './AnalyticsDriver';
import {
  metricsKeyPattern,
  productAnalyticsKeyPattern,
  type AnalyticsSettings,
} from './analyticsSettings';
import type { EventBatcher } from './eventBatcher';

// A once-per-run flag: the SDK must not be initialised twice.
let socialSdkStarted = false;

/** Initialises the social network's SDK once per run, before any driver exists. */
export function initSocialSdkOnce(): void {
  if (socialSdkStarted) return;
  socialSdkStarted = true;
  const sdk = analyticsServices().socialSdk;
  if (!sdk) return;
  try {
    Promise.resolve(sdk.initialize()).catch((error: unknown) =>
      analyticsLogger.error('Analytics: the social SDK failed to initialise', error),
    );
  } catch (error) {
    analyticsLogger.error('Analytics: the social SDK failed to initialise', error);
  }
}

/** Lets the next `initSocialSdkOnce` run again (tests). */
export function resetSocialSdk(): void {
  socialSdkStarted = false;
}

/** Its SDK is started by `initSocialSdkOnce`; it reports nothing itself. */
export class SocialSdkDriver extends AnalyticsDriver {
  override readonly name = 'SocialSdkDriver';
}

/** Product analytics: every event goes to our ingest. */
export class ProductAnalyticsDriver extends AnalyticsDriver {
  override readonly name = 'ProductAnalyticsDriver';
  private readonly ingest: EventBatcher | undefined;

  constructor(ingest: EventBatcher | undefined) {
    super();
    this.ingest = ingest;
  }

  override event(name: string, params: EventParams = {}): void {
    this.ingest?.add(name, params);
  }

  override destroy(): Promise<void> | void {
    return this.ingest?.destroy();
  }
}

/** The mobile-metrics service, on the platforms that have one. */
export class MetricsDriver extends AnalyticsDriver {
  override readonly name = 'MetricsDriver';
  private readonly service: MetricsService | undefined;

  constructor({ appVersion, metricsApiKey }: AnalyticsSettings) {
    super();
    analyticsLogger.info(`Analytics: app version ${appVersion}`);
    const service = analyticsServices().metrics;
    if (!service) {
      analyticsLogger.info(
        'Analytics: no mobile-metrics service on this platform; MetricsDriver is off',
      );
      return;
    }
    if (!metricsKeyPattern.test(metricsApiKey)) {
      analyticsLogger.info(
        metricsApiKey === ''
          ? 'Analytics: no mobile-metrics API key is set; MetricsDriver is off'
          : 'Analytics: the mobile-metrics API key is not a UUID; MetricsDriver is off',
      );
      return;
    }
    this.service = service;
    Promise.resolve(
      service.activate({
        apiKey: metricsApiKey,
        sessionTimeout: 120,
        firstActivationAsUpdate: true,
        appVersion,
      }),
    ).catch((error: unknown) =>
      analyticsLogger.error('Analytics: the metrics service failed to activate', error),
    );
  }

  override event(name: string, params: EventParams = {}): void | Promise<void> {
    return this.service?.reportEvent(name, params);
  }
}

/**
 * The platform vendor's analytics. Where the platform has none (the web), screen views go to our
 * ingest; events are there already through the product-analytics driver, so they are not sent twice.
 */
export class PlatformAnalyticsDriver extends AnalyticsDriver {
  override readonly name = 'PlatformAnalyticsDriver';
  private readonly service: PlatformAnalyticsService | undefined;
  private readonly ingest: EventBatcher | undefined;

  constructor(ingest: EventBatcher | undefined) {
    super();
    this.service = analyticsServices().platformAnalytics;
    this.ingest = this.service ? undefined : ingest;
  }

  override event(name: string, params: EventParams = {}): void | Promise<void> {
    return this.service?.logEvent(name, params);
  }

  override logScreen(screenName: string): void | Promise<void> {
    const view = { screen_name: screenName, screen_class: screenName };
    if (this.service) return this.service.logScreenView(view);
    this.ingest?.add('screen_view', view);
  }
}

/**
 * Why the ingest key cannot be used, or undefined when it can. A key of another form than the
 * usual 32 hexadecimal characters is still used (our server takes any key it is given), with a
 * warning; one that cannot travel in a header is refused.
 */
export function productAnalyticsKeyProblem(key: string): string | undefined {
  if (key === '') return 'Analytics: no product-analytics API key is set; events are not sent';
  if (!/^[\x21-\x7e]+$/.test(key)) {
    return 'Analytics: the product-analytics API key holds blanks or characters a header cannot carry; events are not sent';
  }
  if (!productAnalyticsKeyPattern.test(key)) {
    analyticsLogger.warn(
      'Analytics: the product-analytics API key is not 32 hexadecimal characters; using it anyway',
    );
  }
  return undefined;
}

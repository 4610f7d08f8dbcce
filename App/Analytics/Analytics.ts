/**
 * The analytics facade: one object for the whole app that hands every call to each driver in
 * turn. Analytics never fails its caller: a driver that throws or rejects is logged, and the
 * next driver is still called.
 */
import { analyticsLogger } from '../Logger/loggers';
import type { AnalyticsDriver, EventParams } from './AnalyticsDriver';
import type { AnalyticsSettings } from './analyticsSettings';
import {
  initSocialSdkOnce,
  MetricsDriver,
  PlatformAnalyticsDriver,
  ProductAnalyticsDriver,
  productAnalyticsKeyProblem,
  SocialSdkDriver,
} from './drivers';
import { createEventBatcher, type EventBatcher } from './eventBatcher';

type Operation = 'event' | 'logScreen' | 'destroy';

export class Analytics {
  readonly drivers: readonly AnalyticsDriver[];
  private readonly isDev: () => boolean;

  /** `isDev` is asked at every call: while it answers true, calls are only logged. */
  constructor(drivers: readonly AnalyticsDriver[], isDev: () => boolean) {
    this.drivers = drivers;
    this.isDev = isDev;
  }

  event(name: string, params: EventParams = {}): void {
    this.fanOut('event', [name, params], (driver) => driver.event(name, params));
  }

  logScreen(screenName: string): void {
    this.fanOut('logScreen', [screenName], (driver) => driver.logScreen(screenName));
  }

  destroy(): void {
    this.fanOut('destroy', [], (driver) => driver.destroy());
  }

  private fanOut(
    operation: Operation,
    args: unknown[],
    call: (driver: AnalyticsDriver) => void | Promise<void>,
  ): void {
    let dev = false;
    try {
      dev = this.isDev();
    } catch {
      dev = false;
    }
    if (dev) {
      analyticsLogger.debug(`call ${operation}:`, ...args);
      return;
    }
    for (const driver of this.drivers) {
      try {
        // A driver built outside the base class may lack an operation its service has no use for.
        if (typeof driver[operation] !== 'function') continue;
        const result = call(driver);
        if (result && typeof result.then === 'function') {
          result.then(undefined, (error: unknown) => {
            analyticsLogger.error(`${driver.name}.${operation} failed`, error);
          });
        }
      } catch (error) {
        analyticsLogger.error(`${driver.name}.${operation} failed`, error);
      }
    }
  }
}

/** What the facade reads from the app as it runs. */
export type AnalyticsContext = {
  /** The account token, read at each send of the ingest (absent before registration). */
  accountToken?: () => string | undefined;
};

function createIngest(
  settings: AnalyticsSettings,
  context: AnalyticsContext,
): EventBatcher | undefined {
  const problem = productAnalyticsKeyProblem(settings.productAnalyticsApiKey);
  if (problem) {
    analyticsLogger.info(problem);
    return undefined;
  }
  return createEventBatcher({
    apiKey: settings.productAnalyticsApiKey,
    intervalMs: settings.batchIntervalMs,
    maxBatchSize: settings.maxBatchSize,
    maxQueuedEvents: settings.maxQueuedEvents,
    timeoutMs: settings.sendTimeoutMs,
    accountToken: context.accountToken,
  });
}

/** Creates a driver; one whose creation fails is left out, so the others still run. */
function tryCreate(name: string, create: () => AnalyticsDriver): AnalyticsDriver[] {
  try {
    return [create()];
  } catch (error) {
    analyticsLogger.error(`Analytics: ${name} could not be created and is left out`, error);
    return [];
  }
}

/**
 * The app's analytics facade with its four drivers; `isDev` says, at every call, whether the app
 * is in development mode (then calls are only logged); `context.accountToken` books the ingest's
 * events to the player's account. The start-up makes one per run.
 */
export function createAnalytics(
  settings: AnalyticsSettings,
  isDev: () => boolean,
  context: AnalyticsContext = {},
): Analytics {
  analyticsLogger.info('Init analytics');
  initSocialSdkOnce();
  const ingest = (() => {
    try {
      return createIngest(settings, context);
    } catch (error) {
      analyticsLogger.error('Analytics: the ingest client could not be created', error);
      return undefined;
    }
  })();
  return new Analytics(
    [
      ...tryCreate('SocialSdkDriver', () => new SocialSdkDriver()),
      ...tryCreate('ProductAnalyticsDriver', () => new ProductAnalyticsDriver(ingest)),
      ...tryCreate('MetricsDriver', () => new MetricsDriver(settings)),
      ...tryCreate('PlatformAnalyticsDriver', () => new PlatformAnalyticsDriver(ingest)),
    ],
    isDev,
  );
}

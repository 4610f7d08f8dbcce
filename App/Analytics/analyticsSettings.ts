/**
 * Settings of the analytics drivers that the build supplies. Keys are empty by default: a driver
 * without its key stays off and says so once in the log.
 */

export type AnalyticsSettings = {
  /** The product-analytics ingest's key (usually 32 hexadecimal characters), sent as `X-Api-Key`. */
  productAnalyticsApiKey: string;
  /** The mobile-metrics service's key: a UUID. */
  metricsApiKey: string;
  /** The app's current version, as reported to the metrics service. */
  appVersion: string;
  /** How often queued events are sent. */
  batchIntervalMs: number;
  /** At most this many events go in one request. */
  maxBatchSize: number;
  /** Unsent events kept for the next try; past this the oldest are dropped. */
  maxQueuedEvents: number;
  /** A send slower than this counts as failed and is tried again later. */
  sendTimeoutMs: number;
};

const defaults: AnalyticsSettings = {
  productAnalyticsApiKey: '',
  metricsApiKey: '',
  appVersion: '0.1.0',
  batchIntervalMs: 30000,
  maxBatchSize: 100,
  maxQueuedEvents: 1000,
  sendTimeoutMs: 10000,
};

/** The build's settings over the defaults; drivers read them when they are created. */
export function analyticsSettings(given: Partial<AnalyticsSettings> = {}): AnalyticsSettings {
  const merged = { ...defaults, ...given };
  for (const name of [
    'batchIntervalMs',
    'maxBatchSize',
    'maxQueuedEvents',
    'sendTimeoutMs',
  ] as const) {
    const value = merged[name];
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`Analytics setting ${name} must be a positive number, got ${String(value)}`);
    }
  }
  if (merged.maxQueuedEvents < merged.maxBatchSize) {
    throw new Error('Analytics setting maxQueuedEvents must be at least maxBatchSize');
  }
  return merged;
}

export const productAnalyticsKeyPattern = /^[0-9a-f]{32}$/i;
export const metricsKeyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

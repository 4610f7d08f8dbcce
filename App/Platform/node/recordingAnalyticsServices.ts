/*
 * Stands in for the three analytics services and appends every call to one shared list, so the
 * order of calls across services can be checked as well. Nothing is sent anywhere.
 */
import type { AnalyticsServices, MetricsActivation, Params } from '../analyticsServices';

/**
 * `service` and `op` together tell which further fields an entry has.
 */
export type AnalyticsServiceCall =
  | { service: 'socialSdk'; op: 'initialize' }
  | { service: 'metrics'; op: 'activate'; config: MetricsActivation }
  | { service: 'metrics'; op: 'reportEvent'; name: string; params: Params }
  | { service: 'platformAnalytics'; op: 'logEvent'; name: string; params: Params }
  | {
      service: 'platformAnalytics';
      op: 'logScreenView';
      view: { screen_name: string; screen_class: string };
    };

/** Services that only record what they were asked (tests, the headless player). */
export function recordingAnalyticsServices(): AnalyticsServices & {
  calls: AnalyticsServiceCall[];
} {
  // The returned `calls` is this same array, so it keeps growing after it was handed out.
  // Configurations, parameters and views are stored by reference.
  const calls: AnalyticsServiceCall[] = [];
  return {
    calls,
    socialSdk: { initialize: () => void calls.push({ service: 'socialSdk', op: 'initialize' }) },
    metrics: {
      // `void` discards the new length that `push` returns.
      activate: (config) => void calls.push({ service: 'metrics', op: 'activate', config }),
      reportEvent: (name, params) =>
        void calls.push({ service: 'metrics', op: 'reportEvent', name, params }),
    },
    platformAnalytics: {
      logEvent: (name, params) =>
        void calls.push({ service: 'platformAnalytics', op: 'logEvent', name, params }),
      logScreenView: (view) =>
        void calls.push({ service: 'platformAnalytics', op: 'logScreenView', view }),
    },
  };
}

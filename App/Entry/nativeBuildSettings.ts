import type { AppSettingsInput } from '../Shell/appSettings';

// Filled in by the bundler from the environment at bundle time (metro.config.js).
declare const process: {
  env: { API_ORIGIN?: string; ANALYTICS_API_KEY?: string; CRASH_REPORTS_URL?: string };
};

/**
 * The phone build's settings, as the web entry gives its own: where the backend lives, the
 * product analytics key and the crash-report destination.
 */
export function nativeBuildSettings(): AppSettingsInput {
  const env = process.env;
  return {
    remoteConfig: env.API_ORIGIN ? { networkOrigin: env.API_ORIGIN } : {},
    analytics: { productAnalyticsApiKey: env.ANALYTICS_API_KEY ?? '' },
    crashReporting: { destination: env.CRASH_REPORTS_URL ?? '' },
  };
}

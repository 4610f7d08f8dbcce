import { setAnalyticsSettings } from '../Analytics/analyticsSettings';
import { setRemoteConfigSettings } from '../Content/remoteConfig/remoteConfigSettings';
import { setCrashReportingSettings } from '../CrashReporting/crashReporting';

// Filled in by the bundler from the environment at bundle time (metro.config.js).
declare const process: {
  env: { API_ORIGIN?: string; ANALYTICS_API_KEY?: string; CRASH_REPORTS_URL?: string };
};

/**
 * Applies the phone build's settings, as the web entry does with its own: where the backend lives,
 * the product analytics key and the crash-report destination.
 */
export function applyNativeBuildSettings(): void {
  const env = process.env;
  if (env.API_ORIGIN) setRemoteConfigSettings({ networkOrigin: env.API_ORIGIN });
  setAnalyticsSettings({ productAnalyticsApiKey: env.ANALYTICS_API_KEY ?? '' });
  setCrashReportingSettings({ destination: env.CRASH_REPORTS_URL ?? '' });
}

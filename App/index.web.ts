import { setAnalyticsSettings } from './Analytics/analyticsSettings';
import { setCrashReportingSettings } from './CrashReporting/crashReporting';
import { installWebPlatform } from './Entry/installWebPlatform';

declare const process: {
  env: { APP_PLATFORM?: string; ANALYTICS_API_KEY?: string; CRASH_REPORTS_URL?: string };
};

// Every platform facility must be in place before the store is created and reads the record.
const page = installWebPlatform(process.env.APP_PLATFORM ?? 'web');
setAnalyticsSettings({ productAnalyticsApiKey: process.env.ANALYTICS_API_KEY ?? '' });
setCrashReportingSettings({ destination: process.env.CRASH_REPORTS_URL ?? '' });

void import('./Shell/startApp').then(({ startApp }) => startApp(page));

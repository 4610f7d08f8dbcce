import { setAnalyticsSettings } from './Analytics/analyticsSettings';
import { setRemoteConfigSettings } from './Content/remoteConfig/remoteConfigSettings';
import { setCrashReportingSettings } from './CrashReporting/crashReporting';
import { webServices } from './Entry/webServices';
import { installServices } from './Platform/services';

declare const process: {
  env: { APP_PLATFORM?: string; ANALYTICS_API_KEY?: string; CRASH_REPORTS_URL?: string };
};

// Every platform service is in place before the start-up creates the store and reads the record.
const web = webServices(process.env.APP_PLATFORM ?? 'web');
installServices(web.services);
setRemoteConfigSettings({ networkOrigin: web.networkOrigin });
setAnalyticsSettings({ productAnalyticsApiKey: process.env.ANALYTICS_API_KEY ?? '' });
setCrashReportingSettings({ destination: process.env.CRASH_REPORTS_URL ?? '' });

void import('./Shell/startApp').then(({ startApp }) =>
  startApp({ rootElement: web.rootElement, initialMetrics: web.initialMetrics }),
);

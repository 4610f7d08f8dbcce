import { setAnalyticsSettings } from './Analytics/analyticsSettings';
import { setCrashReportingSettings } from './CrashReporting/crashReporting';
import { installWebPlatform } from './Entry/installWebPlatform';
import { setEndStorySettings } from './Screens/Game/endStory/endStorySettings';

declare const process: {
  env: {
    APP_PLATFORM?: string;
    ANALYTICS_API_KEY?: string;
    CRASH_REPORTS_URL?: string;
    COMMUNITY_VK_URL?: string;
    COMMUNITY_FACEBOOK_URL?: string;
    COMMUNITY_OK_URL?: string;
    SHARE_LINK_URL?: string;
  };
};

// Every platform facility must be in place before the store is created and reads the record.
const page = installWebPlatform(process.env.APP_PLATFORM ?? 'web');
setAnalyticsSettings({ productAnalyticsApiKey: process.env.ANALYTICS_API_KEY ?? '' });
setCrashReportingSettings({ destination: process.env.CRASH_REPORTS_URL ?? '' });
setEndStorySettings({
  communityLinks: {
    vk: process.env.COMMUNITY_VK_URL,
    facebook: process.env.COMMUNITY_FACEBOOK_URL,
    ok: process.env.COMMUNITY_OK_URL,
  },
  shareLinks: { web: process.env.SHARE_LINK_URL ?? '', android: process.env.SHARE_LINK_URL ?? '' },
});

void import('./Shell/startApp').then(({ startApp }) => startApp(page));

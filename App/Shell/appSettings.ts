import { analyticsSettings, type AnalyticsSettings } from '../Analytics/analyticsSettings';
import {
  remoteConfigSettings,
  type RemoteConfigSettings,
} from '../Content/remoteConfig/remoteConfigSettings';
import {
  crashReportingSettings,
  type CrashReportingSettings,
} from '../CrashReporting/crashReportingSettings';
import { rateAppSettings, type RateAppSettings } from '../Engagement/rateAppSettings';
import {
  endStorySettings,
  type EndStorySettingsInput,
} from '../Screens/Game/endStory/endStorySettings';
import { settingsLinks, type SettingsLinksInput } from '../Screens/Settings/settingsLinks';
import type { AppSettings } from '../Services/appServices';

/** What an entry hands `startApp` from its build: any part left out keeps its defaults. */
export type AppSettingsInput = {
  remoteConfig?: Partial<RemoteConfigSettings>;
  analytics?: Partial<AnalyticsSettings>;
  crashReporting?: Partial<CrashReportingSettings>;
  rateApp?: RateAppSettings;
  endStory?: EndStorySettingsInput;
  settingsLinks?: SettingsLinksInput;
};

/** The build's settings checked and completed; a malformed one stops the start with its name. */
export function appSettings(input: AppSettingsInput = {}): AppSettings {
  return {
    remoteConfig: remoteConfigSettings(input.remoteConfig),
    analytics: analyticsSettings(input.analytics),
    crashReporting: crashReportingSettings(input.crashReporting),
    rateApp: rateAppSettings(input.rateApp),
    endStory: endStorySettings(input.endStory),
    settingsLinks: settingsLinks(input.settingsLinks),
  };
}

import { webServices } from './Entry/webServices';
import { startupLogger } from './Logger/loggers';
import { installServices } from './Platform/services';
import { registerOfflineWorker } from './Platform/web/registerOfflineWorker';
import type { AppSettingsInput } from './Shell/appSettings';
import type { startApp as StartAppFunction } from './Shell/startApp';
import { nextStartAttempt, runStartSteps } from './Shell/startSteps';
import { readRecordEarly } from './Store/persist/readRecordEarly';

type StartApp = typeof StartAppFunction;

declare const process: {
  env: {
    APP_PLATFORM?: string;
    ANALYTICS_API_KEY?: string;
    CRASH_REPORTS_URL?: string;
    COMMUNITY_VK_URL?: string;
    COMMUNITY_FACEBOOK_URL?: string;
    COMMUNITY_OK_URL?: string;
    SHARE_LINK_URL?: string;
    STORE_PAGE_URL?: string;
    OFFLINE_WORKER_URL?: string;
  };
};

// Every platform service is in place before the start-up creates the store and reads the record.
const web = webServices(process.env.APP_PLATFORM ?? 'web');
installServices(web.services);
// A reload without a network shows a page of ours rather than the browser's error.
registerOfflineWorker(process.env.OFFLINE_WORKER_URL ?? '');
// A returning player's record is read in the worker while the rest of the app's code loads.
const earlyRead = readRecordEarly();
const settings: AppSettingsInput = {
  remoteConfig: { networkOrigin: web.networkOrigin },
  analytics: { productAnalyticsApiKey: process.env.ANALYTICS_API_KEY ?? '' },
  crashReporting: { destination: process.env.CRASH_REPORTS_URL ?? '' },
  // Players who rate the game highly are sent to its page: on the web, the game's own page.
  rateApp: { webStorePage: process.env.STORE_PAGE_URL || `${web.networkOrigin}/` },
  endStory: {
    communityLinks: {
      vk: process.env.COMMUNITY_VK_URL,
      facebook: process.env.COMMUNITY_FACEBOOK_URL,
      ok: process.env.COMMUNITY_OK_URL,
    },
    shareLinks: {
      web: process.env.SHARE_LINK_URL ?? '',
      android: process.env.SHARE_LINK_URL ?? '',
    },
  },
};

// The start-up code is run in steps, each in a task of its own: run at once, the libraries and
// the app held the page for a fifth of a second on a mid-range phone. The page fetches the files
// of every step together from the start (they are preloaded), so only the running is spread out.
// The view layer's style sheet comes before the rest of it: the view layer writes its own styles
// into the page as its modules load, and both together took one task of about 60 ms.
const startSteps = [
  () => import('react-dom/client'),
  () => import('react-native-web/dist/exports/StyleSheet'),
  () => import('react-native'),
  () => import('@react-navigation/native'),
  () => import('@react-navigation/stack'),
];
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// A file lost on the way is asked for again, by a new page, a few times before the page says it
// cannot start.
const retryDelaysMs = [500, 1500, 4000];

void (async () => {
  let startApp: StartApp;
  try {
    await runStartSteps(startSteps, nextTask);
    ({ startApp } = await import('./Shell/startApp'));
  } catch (error) {
    const next = nextStartAttempt(web.startReloads.count(), retryDelaysMs);
    const message = error instanceof Error ? error.message : String(error);
    if ('giveUp' in next) {
      startupLogger.error('The app could not start', message);
      web.showStartFailure();
    } else {
      startupLogger.warn('A file of the start did not arrive; loading the page again', message);
      web.startReloads.reloadAfter(next.reloadAfterMs);
    }
    return;
  }
  web.startReloads.forget();
  startApp({
    settings,
    rootElement: web.rootElement,
    initialMetrics: web.initialMetrics(),
    earlyRead,
  });
})().catch((error: unknown) => {
  startupLogger.error(
    'The app could not start',
    error instanceof Error ? error.message : String(error),
  );
  web.showStartFailure();
});

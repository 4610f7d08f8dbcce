import type { Metrics } from 'react-native-safe-area-context';
import { preloaderDataUrl } from '../Assets/preloaderPicture';
import { liveRegionAnnouncer } from '../Platform/announcer';
import { fetchTransport } from '../Platform/http';
import { absentNavigationBar } from '../Platform/navigationBar';
import { isPlatformOS } from '../Platform/platformOS';
import { noPushService } from '../Platform/pushToken';
import type { PlatformServices } from '../Platform/services';
import { absentSocialLogin } from '../Platform/socialLogin';
import { createUnzipWorker } from '../Platform/web/createUnzipWorker';
import { installFreshImport } from '../Platform/web/freshImport';
import { createIndexedDbKeyValueStorage } from '../Platform/web/indexedDbKeyValueStorage';
import { webStartReloads, type StartReloads } from '../Platform/web/startReloads';
import { createWebAlert } from '../Platform/web/webAlert';
import { webAppState } from '../Platform/web/webAppState';
import { webAudio } from '../Platform/web/webAudio';
import { createWebBackAction } from '../Platform/web/webBackAction';
import { webClipboard } from '../Platform/web/webClipboard';
import { webDeviceLanguages } from '../Platform/web/webDeviceLanguages';
import { webFileSystem } from '../Platform/web/webFileSystem';
import { webFocusControl } from '../Platform/web/webFocusControl';
import { webGlobalErrors } from '../Platform/web/webGlobalErrors';
import { webKeyboard } from '../Platform/web/webKeyboard';
import { webMotionPreference } from '../Platform/web/webMotionPreference';
import { webNetworkCost } from '../Platform/web/webNetworkCost';
import { createWebNotifications } from '../Platform/web/webNotifications';
import {
  webAppLifecycle,
  webElementById,
  webPageOrigin,
  webUrlOpener,
} from '../Platform/web/webPage';
import { createWebPageBackground } from '../Platform/web/webPageBackground';
import { webPageLanguage } from '../Platform/web/webPageLanguage';
import { fixWebScreen, showWebStartFailure } from '../Platform/web/webScreen';
import { createWebShare } from '../Platform/web/webShare';
import { webTestHooks } from '../Platform/web/webTestHooks';
import { webTextScale } from '../Platform/web/webTextScale';
import { webVibration } from '../Platform/web/webVibration';
import { webVideoRewards } from '../Platform/web/webVideoRewards';
import { WebVideoView } from '../Platform/web/WebVideoView';
import { webZip } from '../Platform/web/webZip';
import { createWorkerCompressor } from '../Platform/web/workerCompressor';
import { createSlicedCompressor } from '../Store/persist/slicedCompressor';
import { createRecordAssembler } from '../Store/persist/walkStoredRecord';
import { createCompressionWorker } from './createCompressionWorker';

/** Where the web build ships the files of the app's package (the built-in story and covers). */
export const appPackageUrl = '/app-package';

const rootId = 'root';

/** The IndexedDB database and object store that hold the app's key-value storage. */
const storageDatabase = { databaseName: 'moonlit-pages', storeName: 'keyval' };

export type WebEntry = {
  services: PlatformServices;
  /** The page's origin, which serves the API, the store and the configuration. */
  networkOrigin: string;
  rootElement: () => Element | null;
  /** The app's frame and insets, read when the app starts (see `fixWebScreen`). */
  initialMetrics: () => Metrics;
  /** Tells the player, on the page itself, that the app's code could not be fetched. */
  showStartFailure: () => void;
  /** The page reloads made because the start's code did not arrive. */
  startReloads: StartReloads;
};

/**
 * The browser's implementation of every platform facility, for the web entry to install before
 * `startApp`. `flavour` is the OS the bundle was built to behave as. Fixes the page's app frame
 * to the window's size on the way, as the screen size service reports it.
 */
export function webServices(flavour: string): WebEntry {
  installFreshImport();
  const currentFrame = fixWebScreen(rootId);
  const startReloads = webStartReloads();
  const backAction = createWebBackAction();
  const services: PlatformServices = {
    platformOS: isPlatformOS(flavour) ? flavour : 'web',
    keyValueStorage: createIndexedDbKeyValueStorage(storageDatabase),
    // The record is compressed and read back in a worker, so that a large one never stalls the page.
    backgroundCompressor: createWorkerCompressor({
      fallback: createSlicedCompressor(),
      createWorker: createCompressionWorker,
      createAssembler: createRecordAssembler,
      // The worker reads the record from the same database, so that the stored text never waits
      // for the page's main thread while the app's code is still loading.
      storedIn: storageDatabase,
      startAtOnce: true,
    }),
    fileSystem: webFileSystem({ packageBaseUrl: appPackageUrl }),
    zip: webZip({ createWorker: createUnzipWorker }),
    appState: webAppState(),
    globalErrors: webGlobalErrors,
    deviceLanguages: webDeviceLanguages,
    backAction,
    pageBackground: createWebPageBackground('app-background', preloaderDataUrl),
    pageLanguage: webPageLanguage(),
    // The page's live region reads the replicas.
    announcer: liveRegionAnnouncer,
    focusControl: webFocusControl(),
    alert: createWebAlert(),
    appLifecycle: webAppLifecycle,
    urlOpener: webUrlOpener,
    screenSize: currentFrame,
    navigationBar: absentNavigationBar,
    // The web build has no mobile-metrics service; its screen views go to our own ingest.
    analyticsServices: {},
    httpTransport: fetchTransport,
    keyboard: webKeyboard(),
    motionPreference: webMotionPreference(),
    networkCost: webNetworkCost(),
    textScale: webTextScale(),
    clipboard: webClipboard,
    shareSheet: createWebShare(webClipboard),
    vibration: webVibration(),
    videoView: WebVideoView,
    // The interlude stands above the modals: the back action closes it first.
    videoRewards: webVideoRewards(backAction),
    notifications: createWebNotifications(),
    audioPlayback: webAudio({ packageBaseUrl: appPackageUrl }),
    // Browsers have no push service here: the developer section shows an empty token.
    pushToken: noPushService,
    // No Facebook app is configured for the web build, and Apple sign-in is for iOS.
    socialLogin: absentSocialLogin,
    testHooks: webTestHooks,
  };
  return {
    services,
    networkOrigin: webPageOrigin(),
    rootElement: () => webElementById(rootId),
    startReloads,
    // "Try again" is the player's own: it gets the whole round of reloads again.
    showStartFailure: () =>
      showWebStartFailure(startReloads.forget, {
        ru: {
          message: 'Не удалось загрузить игру. Проверьте подключение к сети.',
          retry: 'Повторить',
        },
        en: { message: 'The game could not be loaded. Check your connection.', retry: 'Try again' },
      }),
    // Browsers have no notches to avoid: the frame is the app's whole screen.
    initialMetrics: () => {
      const frame = currentFrame();
      return {
        frame: { x: 0, y: 0, width: frame.width, height: frame.height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
    },
  };
}

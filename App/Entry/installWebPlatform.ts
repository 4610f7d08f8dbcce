import type { Metrics } from 'react-native-safe-area-context';
import { preloaderDataUrl } from '../Assets/preloaderPicture';
import { setRemoteConfigSettings } from '../Content/remoteConfig/remoteConfigSettings';
import { setAlert } from '../Platform/alert';
import { setAppLifecycle } from '../Platform/appLifecycle';
import { setAppState } from '../Platform/appState';
import { setBackgroundCompressor } from '../Platform/backgroundCompressor';
import { createSlicedCompressor } from '../Store/persist/slicedCompressor';
import { setBackAction } from '../Platform/backAction';
import { setDeviceLanguages } from '../Platform/deviceLanguages';
import { setFileSystem } from '../Platform/fileSystem';
import { setGlobalErrors } from '../Platform/globalErrors';
import { setKeyboard } from '../Platform/keyboard';
import { setKeyValueStorage } from '../Platform/keyValueStorage';
import { setPageBackground } from '../Platform/pageBackground';
import { isPlatformOS, setPlatformOS } from '../Platform/platformOS';
import { setUrlOpener } from '../Platform/urlOpener';
import { setClipboard } from '../Platform/clipboard';
import { setShareSheet } from '../Platform/share';
import { webClipboard } from '../Platform/web/webClipboard';
import { createWebShare } from '../Platform/web/webShare';
import { setVibration } from '../Platform/vibration';
import { setVideoView } from '../Platform/videoView';
import { setZip } from '../Platform/zip';
import { createUnzipWorker } from '../Platform/web/createUnzipWorker';
import { createIndexedDbKeyValueStorage } from '../Platform/web/indexedDbKeyValueStorage';
import { createWorkerCompressor } from '../Platform/web/workerCompressor';
import { createCompressionWorker } from './createCompressionWorker';
import { createWebAlert } from '../Platform/web/webAlert';
import { webAppState } from '../Platform/web/webAppState';
import { webDeviceLanguages } from '../Platform/web/webDeviceLanguages';
import { webFileSystem } from '../Platform/web/webFileSystem';
import { webGlobalErrors } from '../Platform/web/webGlobalErrors';
import { webKeyboard } from '../Platform/web/webKeyboard';
import { webVibration } from '../Platform/web/webVibration';
import { WebVideoView } from '../Platform/web/WebVideoView';
import { webZip } from '../Platform/web/webZip';
import { createWebBackAction } from '../Platform/web/webBackAction';
import { createWebPageBackground } from '../Platform/web/webPageBackground';
import { hideWebSplash, installWebScreen } from '../Platform/web/webScreen';

/** Where the web build ships the files of the app's package (the built-in story and covers). */
export const appPackageUrl = '/app-package';

const rootId = 'root';

/**
 * Installs the browser's implementation of every platform facility, before the store or any
 * screen is created. `flavour` is the OS the bundle was built to behave as.
 */
export function installWebPlatform(flavour: string): {
  rootElement: () => Element | null;
  initialMetrics: Metrics;
} {
  setPlatformOS(isPlatformOS(flavour) ? flavour : 'web');
  // The web app is served by its backend: the API, the store and the configuration share its origin.
  setRemoteConfigSettings({ networkOrigin: window.location.origin });
  const frame = installWebScreen(rootId);
  setKeyValueStorage(createIndexedDbKeyValueStorage());
  // The record is compressed in a worker, so that writing a large one never stalls the page.
  setBackgroundCompressor(
    createWorkerCompressor({
      fallback: createSlicedCompressor(),
      createWorker: createCompressionWorker,
    }),
  );
  setFileSystem(webFileSystem({ packageBaseUrl: appPackageUrl }));
  setZip(webZip({ createWorker: createUnzipWorker }));
  setAppState(webAppState());
  setGlobalErrors(webGlobalErrors);
  setDeviceLanguages(webDeviceLanguages);
  setBackAction(createWebBackAction());
  setPageBackground(createWebPageBackground('app-background', preloaderDataUrl));
  setAlert(createWebAlert());
  setVibration(webVibration());
  setKeyboard(webKeyboard());
  setVideoView(WebVideoView);
  setAppLifecycle({ restart: () => window.location.reload(), hideSplash: hideWebSplash });
  setClipboard(webClipboard);
  setShareSheet(createWebShare(webClipboard));
  setUrlOpener({
    open: async (url) => {
      // With "noopener" the browser answers null even when the tab opened, so a blocked pop-up
      // could not be told from an opened one: the new tab's link to us is cut by hand instead.
      const opened = window.open(url, '_blank');
      if (!opened) throw new Error(`The browser refused to open ${url}`);
      opened.opener = null;
    },
  });
  return {
    rootElement: () => document.getElementById(rootId),
    // Browsers have no notches to avoid: the frame is the app's whole screen.
    initialMetrics: {
      frame: { x: 0, y: 0, width: frame.width, height: frame.height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    },
  };
}

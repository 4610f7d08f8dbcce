import type { Metrics } from 'react-native-safe-area-context';
import { preloaderDataUrl } from '../../Assets/preloaderPicture';
import { setRemoteConfigSettings } from '../../Content/remoteConfig/remoteConfigSettings';
import { setAlert } from '../alert';
import { setAppLifecycle } from '../appLifecycle';
import { setAppState } from '../appState';
import { setBackgroundCompressor } from '../backgroundCompressor';
import { createSlicedCompressor } from '../../Store/persist/slicedCompressor';
import { setBackAction } from '../backAction';
import { setDeviceLanguages } from '../deviceLanguages';
import { setFileSystem } from '../fileSystem';
import { setGlobalErrors } from '../globalErrors';
import { setKeyValueStorage } from '../keyValueStorage';
import { setPageBackground } from '../pageBackground';
import { isPlatformOS, setPlatformOS } from '../platformOS';
import { setUrlOpener } from '../urlOpener';
import { setZip } from '../zip';
import { createUnzipWorker } from './createUnzipWorker';
import { createIndexedDbKeyValueStorage } from './indexedDbKeyValueStorage';
import { createWorkerCompressor } from './workerCompressor';
import { createWebAlert } from './webAlert';
import { webAppState } from './webAppState';
import { webDeviceLanguages } from './webDeviceLanguages';
import { webFileSystem } from './webFileSystem';
import { webGlobalErrors } from './webGlobalErrors';
import { webZip } from './webZip';
import { createWebBackAction } from './webBackAction';
import { createWebPageBackground } from './webPageBackground';
import { hideWebSplash, installWebScreen } from './webScreen';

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
  setBackgroundCompressor(createWorkerCompressor({ fallback: createSlicedCompressor() }));
  setFileSystem(webFileSystem({ packageBaseUrl: appPackageUrl }));
  setZip(webZip({ createWorker: createUnzipWorker }));
  setAppState(webAppState());
  setGlobalErrors(webGlobalErrors);
  setDeviceLanguages(webDeviceLanguages);
  setBackAction(createWebBackAction());
  setPageBackground(createWebPageBackground('app-background', preloaderDataUrl));
  setAlert(createWebAlert());
  setAppLifecycle({ restart: () => window.location.reload(), hideSplash: hideWebSplash });
  setUrlOpener({
    open: async (url) => {
      if (!window.open(url, '_blank', 'noopener'))
        throw new Error(`The browser refused to open ${url}`);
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

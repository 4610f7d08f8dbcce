import type { ComponentType } from 'react';
import { Alert, Dimensions, Linking, Platform, Vibration } from 'react-native';
import { platformLogger } from '../../Logger/loggers';
import { createRecordingLifecycle } from '../appLifecycle';
import { absentAudio } from '../audio';
import { inertBackAction } from '../backAction';
import { absentClipboard } from '../clipboard';
import { fetchTransport } from '../http';
import { createInterlude } from '../interlude';
import { absentKeyboard } from '../keyboard';
import { absentNavigationBar } from '../navigationBar';
import { absentPageBackground } from '../pageBackground';
import type { PlatformServices } from '../services';
import { noTestHooks } from '../testHooks';
import { NoVideo } from '../videoView';
import { nativeAppState } from './nativeAppState';
import { nativeAudio, type PackagedAudio } from './nativeAudio';
import { nativeClipboard } from './nativeClipboard';
import { nativeDeviceLanguages } from './nativeDeviceLanguages';
import { nativeFileSystem } from './nativeFileSystem';
import { nativeGlobalErrors } from './nativeGlobalErrors';
import { interludeLayer } from './NativeInterludeLayer';
import { nativeKeys } from './nativeKeys';
import { nativeKeyValueStorage } from './nativeKeyValueStorage';
import { libraryLoadFailures, loadNativeLibraries, type NativeLibraries } from './nativeLibraries';
import { nativeLifecycle } from './nativeLifecycle';
import { nativeNavigationBar } from './nativeNavigationBar';
import { absentNotifications, nativeNotifications } from './nativeNotifications';
import { firebaseConfigured, nativePushToken, unconfiguredPushToken } from './nativePushToken';
import { nativeShare } from './nativeShare';
import { nativeSocialLogin } from './nativeSocialLogin';
import { nativeVideoRewards } from './nativeVideoRewards';
import { nativeVideoView } from './nativeVideoView';
import { nativeZip } from './nativeZip';

/** What the adapters take from the app's own package: the music themes, the interlude's picture. */
export type NativePackage = { music: PackagedAudio; InterludePicture: ComponentType };

/** Where a facility's library reports a failure that costs only that facility. */
export type FacilityLog = (facility: string, error: unknown) => void;

/**
 * The phone's facilities that rest on the linked libraries and the maker's keys, each falling back
 * to its absent form when its library is missing or its keys are not in the build.
 */
export function libraryServices(
  os: 'android' | 'ios',
  libraries: NativeLibraries,
  keys: ReturnType<typeof nativeKeys>,
  appPackage: NativePackage,
  log: FacilityLog,
): Pick<
  PlatformServices,
  | 'audioPlayback'
  | 'videoView'
  | 'clipboard'
  | 'appLifecycle'
  | 'navigationBar'
  | 'notifications'
  | 'pushToken'
  | 'videoRewards'
  | 'socialLogin'
> {
  const firebase =
    libraries.firebaseApp && libraries.messaging && firebaseConfigured(libraries.firebaseApp)
      ? libraries.messaging
      : null;
  const interlude = createInterlude({
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  return {
    audioPlayback: libraries.audio ? nativeAudio(libraries.audio, appPackage.music) : absentAudio,
    videoView: libraries.video
      ? nativeVideoView(libraries.video, (uri, error) => log(`video ${uri}`, error))
      : NoVideo,
    clipboard: libraries.clipboard ? nativeClipboard(libraries.clipboard) : absentClipboard,
    appLifecycle: libraries.restart
      ? nativeLifecycle(libraries.restart)
      : createRecordingLifecycle(),
    navigationBar:
      os === 'android' && libraries.navigationBar
        ? nativeNavigationBar(libraries.navigationBar, (error) => log('navigation bar', error))
        : absentNavigationBar,
    notifications: libraries.notifee
      ? nativeNotifications(libraries.notifee, firebase)
      : absentNotifications,
    pushToken: firebase ? nativePushToken(firebase) : unconfiguredPushToken,
    videoRewards: {
      ...nativeVideoRewards({
        ads: libraries.ads,
        adUnitId: keys.rewardedAdUnitId,
        interlude,
        onError: (error) => log('rewarded video', error),
      }),
      Layer: interludeLayer(interlude, appPackage.InterludePicture),
    },
    socialLogin: nativeSocialLogin({
      fbsdk: keys.facebookAppId !== '' ? libraries.fbsdk : null,
      appleAuth: os === 'ios' ? libraries.appleAuth : null,
    }),
  };
}

/**
 * The phone's implementation of every platform facility, for the native entry to install before
 * `startApp`. The hardware back button reaches the modal window directly, so the back action is
 * inert. The phone's analytics vendors are not linked.
 */
export function nativeServices(
  appPackage: NativePackage,
  log: FacilityLog = (facility, error) => platformLogger.warn(`${facility} failed`, error),
): PlatformServices {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const libraries = loadNativeLibraries(os);
  for (const { library, error } of libraryLoadFailures) {
    platformLogger.warn(`${library} could not be loaded; its facility is absent`, error);
  }
  return {
    platformOS: os,
    keyValueStorage: nativeKeyValueStorage(),
    // Hermes has no worker here: the record is compressed in slices between frames.
    backgroundCompressor: null,
    fileSystem: nativeFileSystem(),
    zip: nativeZip(),
    appState: nativeAppState,
    globalErrors: nativeGlobalErrors,
    deviceLanguages: nativeDeviceLanguages,
    backAction: inertBackAction,
    pageBackground: absentPageBackground,
    alert: {
      show: ({ title, message, buttons, cancelable, onDismiss }) =>
        Alert.alert(title, message, buttons, { cancelable: cancelable === true, onDismiss }),
    },
    urlOpener: { open: (url) => Linking.openURL(url) as Promise<void> },
    screenSize: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    analyticsServices: {},
    httpTransport: fetchTransport,
    keyboard: absentKeyboard,
    // The phone always has a share sheet; no clipboard fallback is needed there.
    shareSheet: nativeShare,
    vibration: {
      vibrate: (pattern) =>
        Vibration.vibrate(typeof pattern === 'number' ? pattern : [...pattern], false),
    },
    ...libraryServices(os, libraries, nativeKeys(os), appPackage, log),
    testHooks: noTestHooks,
  };
}

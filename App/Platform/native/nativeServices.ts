import { Alert, Dimensions, Linking, Platform, Vibration } from 'react-native';
import { platformLogger } from '../../Logger/loggers';
import { inertBackAction } from '../backAction';
import { absentFocusControl } from '../focusControl';
import { fetchTransport } from '../http';
import { absentKeyboard } from '../keyboard';
import { absentPageBackground } from '../pageBackground';
import { absentPageLanguage, markedTextLanguage } from '../pageLanguage';
import type { PlatformServices } from '../services';
import { noTestHooks } from '../testHooks';
import { nativeAnnouncer } from './nativeAnnouncer';
import { nativeAppState } from './nativeAppState';
import { nativeDeviceLanguages } from './nativeDeviceLanguages';
import { nativeFileSystem } from './nativeFileSystem';
import { nativeGlobalErrors } from './nativeGlobalErrors';
import { nativeKeys } from './nativeKeys';
import { nativeKeyValueStorage } from './nativeKeyValueStorage';
import { loadNativeLibraries } from './nativeLibraries';
import { libraryServices, type FacilityLog, type NativePackage } from './nativeLibraryServices';
import { nativeMotionPreference } from './nativeMotionPreference';
import { nativeShare } from './nativeShare';
import { nativeTextScale } from './nativeTextScale';
import { nativeZip } from './nativeZip';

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
  const { libraries, failures } = loadNativeLibraries(os);
  for (const { library, error } of failures) {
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
    pageLanguage: os === 'ios' ? markedTextLanguage() : absentPageLanguage,
    announcer: nativeAnnouncer(os),
    focusControl: absentFocusControl,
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
    motionPreference: nativeMotionPreference(),
    textScale: nativeTextScale(),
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

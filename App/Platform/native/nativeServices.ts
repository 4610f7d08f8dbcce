import { Alert, Dimensions, Linking, Platform } from 'react-native';
import { createRecordingLifecycle } from '../appLifecycle';
import { inertBackAction } from '../backAction';
import { fetchTransport } from '../http';
import { absentNavigationBar } from '../navigationBar';
import { absentPageBackground } from '../pageBackground';
import { isPlatformOS } from '../platformOS';
import type { PlatformServices } from '../services';
import { nativeAppState } from './nativeAppState';
import { nativeDeviceLanguages } from './nativeDeviceLanguages';
import { nativeFileSystem } from './nativeFileSystem';
import { nativeGlobalErrors } from './nativeGlobalErrors';
import { nativeKeyValueStorage } from './nativeKeyValueStorage';
import { nativeZip } from './nativeZip';

/**
 * The phone's implementation of every platform facility, for the native entry to install before
 * `startApp`. The hardware back button reaches the modal window directly, so the back action is
 * inert. Restarting and the splash screen need native modules that the app does not link yet;
 * until it does, they are recorded and do nothing. The phone's analytics vendors and navigation
 * bar module are not linked either.
 */
export function nativeServices(): PlatformServices {
  return {
    platformOS: isPlatformOS(Platform.OS) ? Platform.OS : 'android',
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
    appLifecycle: createRecordingLifecycle(),
    urlOpener: { open: (url) => Linking.openURL(url) as Promise<void> },
    screenSize: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    navigationBar: absentNavigationBar,
    analyticsServices: {},
    httpTransport: fetchTransport,
  };
}

import { Alert, Dimensions, Linking, Platform, Vibration } from 'react-native';
import { setAlert } from '../alert';
import { setAppState } from '../appState';
import { setDeviceLanguages } from '../deviceLanguages';
import { setFileSystem } from '../fileSystem';
import { setGlobalErrors } from '../globalErrors';
import { setKeyValueStorage } from '../keyValueStorage';
import { isPlatformOS, setPlatformOS } from '../platformOS';
import { setScreenSizeProvider } from '../screenSize';
import { setShareSheet } from '../share';
import { setUrlOpener } from '../urlOpener';
import { setVibration } from '../vibration';
import { setZip } from '../zip';
import { nativeAppState } from './nativeAppState';
import { nativeDeviceLanguages } from './nativeDeviceLanguages';
import { nativeFileSystem } from './nativeFileSystem';
import { nativeGlobalErrors } from './nativeGlobalErrors';
import { nativeKeyValueStorage } from './nativeKeyValueStorage';
import { nativeShare } from './nativeShare';
import { nativeZip } from './nativeZip';

/**
 * Installs the phone's implementation of every platform facility, before the store or any screen
 * is created. The hardware back button reaches the modal window directly, so the back-action
 * adapter keeps its inert default. Restarting and the splash screen need native modules that the
 * app does not link yet; until it does, they keep their recording defaults.
 */
export function installNativePlatform(): void {
  setPlatformOS(isPlatformOS(Platform.OS) ? Platform.OS : 'android');
  setKeyValueStorage(nativeKeyValueStorage());
  setFileSystem(nativeFileSystem());
  setZip(nativeZip());
  setAppState(nativeAppState);
  setGlobalErrors(nativeGlobalErrors);
  setDeviceLanguages(nativeDeviceLanguages);
  setScreenSizeProvider(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  setAlert({
    show: ({ title, message, buttons, cancelable, onDismiss }) =>
      Alert.alert(title, message, buttons, { cancelable: cancelable === true, onDismiss }),
  });
  setUrlOpener({ open: (url) => Linking.openURL(url) as Promise<void> });
  // The phone always has a share sheet; no clipboard fallback is needed there.
  setShareSheet(nativeShare);
  setVibration({
    vibrate: (pattern) =>
      Vibration.vibrate(typeof pattern === 'number' ? pattern : [...pattern], false),
  });
}

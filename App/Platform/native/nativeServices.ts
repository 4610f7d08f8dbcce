import { Alert, Dimensions, Linking, Platform, Vibration } from 'react-native';
import { createRecordingLifecycle } from '../appLifecycle';
import { absentAudio } from '../audio';
import { inertBackAction } from '../backAction';
import { absentClipboard } from '../clipboard';
import { absentFocusControl } from '../focusControl';
import { fetchTransport } from '../http';
import { absentKeyboard } from '../keyboard';
import { absentNavigationBar } from '../navigationBar';
import { absentPageBackground } from '../pageBackground';
import { absentPageLanguage } from '../pageLanguage';
import { isPlatformOS } from '../platformOS';
import { unlinkedPushToken } from '../pushToken';
import type { PlatformServices } from '../services';
import { noTestHooks } from '../testHooks';
import { NoVideo } from '../videoView';
import { nativeAppState } from './nativeAppState';
import { nativeDeviceLanguages } from './nativeDeviceLanguages';
import { nativeFileSystem } from './nativeFileSystem';
import { nativeGlobalErrors } from './nativeGlobalErrors';
import { nativeKeyValueStorage } from './nativeKeyValueStorage';
import { nativeNotifications } from './nativeNotifications';
import { nativeShare } from './nativeShare';
import { nativeSocialLogin } from './nativeSocialLogin';
import { nativeVideoRewards } from './nativeVideoRewards';
import { nativeZip } from './nativeZip';

/**
 * The phone's implementation of every platform facility, for the native entry to install before
 * `startApp`. The hardware back button reaches the modal window directly, so the back action is
 * inert. Restarting and the splash screen need native modules that the app does not link yet;
 * until it does, they are recorded and do nothing. The phone's analytics vendors, navigation
 * bar, clipboard and video modules are not linked either.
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
    pageLanguage: absentPageLanguage,
    focusControl: absentFocusControl,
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
    keyboard: absentKeyboard,
    // No clipboard or video module is linked yet: copying reports its failure to the player, and a
    // video background leaves the still picture of its state in place.
    clipboard: absentClipboard,
    // The phone always has a share sheet; no clipboard fallback is needed there.
    shareSheet: nativeShare,
    vibration: {
      vibrate: (pattern) =>
        Vibration.vibrate(typeof pattern === 'number' ? pattern : [...pattern], false),
    },
    videoView: NoVideo,
    // The network's test unit until the release build names its own rewarded unit.
    videoRewards: nativeVideoRewards(),
    notifications: nativeNotifications(),
    // Neither react-native-sound nor the push messaging module is linked yet; once they are,
    // `nativeAudio(Sound)` and `nativePushToken(messaging)` take their places.
    audioPlayback: absentAudio,
    pushToken: unlinkedPushToken,
    socialLogin: nativeSocialLogin(Platform.OS === 'ios' ? 'ios' : 'android'),
    testHooks: noTestHooks,
  };
}

import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';
import { createRecordingLifecycle } from '../appLifecycle';
import { absentAudio } from '../audio';
import { absentClipboard } from '../clipboard';
import { createInterlude } from '../interlude';
import { absentNavigationBar } from '../navigationBar';
import { unknownNetworkCost } from '../networkCost';
import type { PlatformServices } from '../services';
import { NoVideo } from '../videoView';
import { nativeAudio, type PackagedAudio } from './nativeAudio';
import { nativeClipboard } from './nativeClipboard';
import { interludeLayer } from './NativeInterludeLayer';
import type { NativeKeys } from './nativeKeys';
import type { NativeLibraries } from './nativeLibraries';
import { nativeLifecycle } from './nativeLifecycle';
import { nativeNavigationBar } from './nativeNavigationBar';
import { nativeNetworkCost } from './nativeNetworkCost';
import { absentNotifications, nativeNotifications } from './nativeNotifications';
import { firebaseConfigured, nativePushToken, unconfiguredPushToken } from './nativePushToken';
import { nativeSocialLogin } from './nativeSocialLogin';
import { nativeVideoRewards } from './nativeVideoRewards';
import { nativeVideoView } from './nativeVideoView';

/**
 * What the adapters take from the app's own package: the music themes, the interlude's picture,
 * and the app's text (drawn at the player's text size, held to the app's cap).
 */
export type NativePackage = {
  music: PackagedAudio;
  InterludePicture: ComponentType;
  Text: ComponentType<TextProps>;
};

/** Where a facility's library reports a failure that costs only that facility. */
export type FacilityLog = (facility: string, error: unknown) => void;

/**
 * The phone's facilities that rest on the linked libraries and the maker's keys, each falling back
 * to its absent form when its library is missing or its keys are not in the build.
 */
export function libraryServices(
  os: 'android' | 'ios',
  libraries: NativeLibraries,
  keys: NativeKeys,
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
  | 'networkCost'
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
      Layer: interludeLayer(interlude, {
        Picture: appPackage.InterludePicture,
        Text: appPackage.Text,
      }),
    },
    socialLogin: nativeSocialLogin({
      fbsdk: keys.facebookAppId !== '' ? libraries.fbsdk : null,
      appleAuth: os === 'ios' ? libraries.appleAuth : null,
    }),
    // Without its library the cost is unknown, which counts as not metered.
    networkCost: libraries.netInfo ? nativeNetworkCost(libraries.netInfo) : unknownNetworkCost,
  };
}

/**
 * The phone's libraries, each required in one place. A require inside try/catch is optional to
 * the bundler, and a library whose native half is missing or fails to install throws here rather
 * than at the first sound or press: the facility it serves then reports itself absent, and the
 * rest of the app starts as usual.
 */
import type * as AppleAuthModule from '@invertase/react-native-apple-authentication';
import type * as NotifeeModule from '@notifee/react-native';
import type * as ClipboardModule from '@react-native-clipboard/clipboard';
import type * as NetInfoModule from '@react-native-community/netinfo';
import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as MessagingModule from '@react-native-firebase/messaging';
import type * as AudioApiModule from 'react-native-audio-api';
import type * as FbsdkModule from 'react-native-fbsdk-next';
import type * as AdsModule from 'react-native-google-mobile-ads';
import type * as RestartModule from 'react-native-restart';
import type * as NavigationBarModule from 'react-native-system-navigation-bar';
import type * as VideoModule from 'react-native-video';

export type NativeLibraries = {
  audio: typeof AudioApiModule | null;
  video: typeof VideoModule | null;
  clipboard: typeof ClipboardModule | null;
  restart: typeof RestartModule | null;
  navigationBar: typeof NavigationBarModule | null;
  notifee: typeof NotifeeModule | null;
  firebaseApp: typeof FirebaseAppModule | null;
  messaging: typeof MessagingModule | null;
  ads: typeof AdsModule | null;
  fbsdk: typeof FbsdkModule | null;
  appleAuth: typeof AppleAuthModule | null;
  netInfo: typeof NetInfoModule | null;
};

/** A library that is linked but refused to load, for the log. */
export type LibraryLoadFailure = { library: string; error: unknown };

/* eslint-disable @typescript-eslint/no-require-imports */
export function loadNativeLibraries(os: 'android' | 'ios'): {
  libraries: NativeLibraries;
  failures: LibraryLoadFailure[];
} {
  const failures: LibraryLoadFailure[] = [];
  function attempt<T>(library: string, load: () => unknown): T | null {
    try {
      return load() as T;
    } catch (error) {
      failures.push({ library, error });
      return null;
    }
  }
  const libraries: NativeLibraries = {
    audio: attempt('react-native-audio-api', () => require('react-native-audio-api')),
    video: attempt('react-native-video', () => require('react-native-video')),
    clipboard: attempt('@react-native-clipboard/clipboard', () =>
      require('@react-native-clipboard/clipboard'),
    ),
    restart: attempt('react-native-restart', () => require('react-native-restart')),
    // Only Android has a system navigation bar to colour or hide.
    navigationBar:
      os === 'android'
        ? attempt('react-native-system-navigation-bar', () =>
            require('react-native-system-navigation-bar'),
          )
        : null,
    notifee: attempt('@notifee/react-native', () => require('@notifee/react-native')),
    firebaseApp: attempt('@react-native-firebase/app', () => require('@react-native-firebase/app')),
    messaging: attempt('@react-native-firebase/messaging', () =>
      require('@react-native-firebase/messaging'),
    ),
    ads: attempt('react-native-google-mobile-ads', () => require('react-native-google-mobile-ads')),
    fbsdk: attempt('react-native-fbsdk-next', () => require('react-native-fbsdk-next')),
    // Apple's sign-in is offered on iOS only.
    appleAuth:
      os === 'ios'
        ? attempt('@invertase/react-native-apple-authentication', () =>
            require('@invertase/react-native-apple-authentication'),
          )
        : null,
    netInfo: attempt('@react-native-community/netinfo', () =>
      require('@react-native-community/netinfo'),
    ),
  };
  return { libraries, failures };
}
/* eslint-enable @typescript-eslint/no-require-imports */

import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as MessagingModule from '@react-native-firebase/messaging';
import type { PushToken } from '../pushToken';

/**
 * Whether Firebase has an app: the native side makes the default one from the maker's Firebase
 * files, so a build without them has none, and every Firebase call would throw.
 */
export function firebaseConfigured(app: typeof FirebaseAppModule): boolean {
  try {
    return app.getApps().length > 0;
  } catch {
    return false;
  }
}

/** The push token through Firebase messaging. */
export function nativePushToken(messaging: typeof MessagingModule): PushToken {
  return { getToken: () => messaging.getToken(messaging.getMessaging()) };
}

/** A build without the Firebase files: asking fails with the reason, which the caller shows. */
export const unconfiguredPushToken: PushToken = {
  getToken: async () => {
    throw new Error('Push messaging is not configured in this build (no Firebase files)');
  },
};

import type { PushToken } from '../pushToken';

/**
 * The part of @react-native-firebase/messaging the app uses, typed here because the module is not
 * linked into the phone builds yet: the phone entry hands `messaging` in once it is.
 */
export type NativeMessaging = () => { getToken(): Promise<string> };

export function nativePushToken(messaging: NativeMessaging): PushToken {
  return { getToken: () => messaging().getToken() };
}

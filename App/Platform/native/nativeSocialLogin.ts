/**
 * Facebook and Apple sign-in on the phone, through react-native-fbsdk-next and
 * @invertase/react-native-apple-authentication. Facebook is offered only in a build with the
 * maker's Facebook app id, Apple only on an iOS that supports it.
 */
import type * as AppleAuthModule from '@invertase/react-native-apple-authentication';
import type * as FbsdkModule from 'react-native-fbsdk-next';
import type { AppleLoginResult, FacebookLoginResult, SocialLogin } from '../socialLogin';

export type SocialLoginLibraries = {
  /** Null where the library is missing or the build has no Facebook app id. */
  fbsdk: typeof FbsdkModule | null;
  /** Null off iOS or where the library is missing. */
  appleAuth: typeof AppleAuthModule | null;
};

export function nativeSocialLogin({
  fbsdk,
  appleAuth: appleModule,
}: SocialLoginLibraries): SocialLogin {
  const apple = appleModule?.appleAuth.isSupported ? appleModule.appleAuth : null;
  return {
    available: { fb: fbsdk !== null, apple: apple !== null },
    async facebook(permissions): Promise<FacebookLoginResult> {
      if (!fbsdk) return { kind: 'failed', error: new Error('No Facebook login in this build') };
      const { LoginManager, AccessToken } = fbsdk;
      try {
        const result = await LoginManager.logInWithPermissions([...permissions]);
        if (result.isCancelled) return { kind: 'cancelled' };
        const current = await AccessToken.getCurrentAccessToken();
        if (!current) return { kind: 'failed', error: new Error('No Facebook access token') };
        return { kind: 'success', accessToken: current.accessToken };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    async apple(): Promise<AppleLoginResult> {
      if (!apple) return { kind: 'not-authorized' };
      const answer = await apple.performRequest({
        requestedOperation: apple.Operation.LOGIN,
        requestedScopes: [apple.Scope.EMAIL],
      });
      const state = await apple.getCredentialStateForUser(answer.user);
      if (state !== apple.State.AUTHORIZED || !answer.identityToken) {
        return { kind: 'not-authorized' };
      }
      return {
        kind: 'authorized',
        authorizationCode: answer.authorizationCode,
        identityToken: answer.identityToken,
        nonce: answer.nonce,
      };
    },
  };
}

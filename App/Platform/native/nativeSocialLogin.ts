/**
 * Facebook and Apple sign-in on the phone, through react-native-fbsdk-next and
 * @invertase/react-native-apple-authentication. Neither is installed in this tree, so the calls
 * are typed against the small declarations below (the libraries' own shapes) and the modules are
 * required only when a login is asked for.
 */
import type { AppleLoginResult, FacebookLoginResult, SocialLogin } from '../socialLogin';

type FbsdkModule = {
  LoginManager: {
    logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  };
  AccessToken: { getCurrentAccessToken(): Promise<{ accessToken: string } | null> };
};

type AppleAuthModule = {
  appleAuth: {
    Operation: { LOGIN: number };
    Scope: { EMAIL: number };
    State: { AUTHORIZED: number };
    performRequest(request: { requestedOperation: number; requestedScopes: number[] }): Promise<{
      user: string;
      authorizationCode: string | null;
      identityToken: string | null;
      nonce: string;
    }>;
    getCredentialStateForUser(user: string): Promise<number>;
  };
};

declare const require: (name: string) => unknown;

// A require inside try/catch is optional to the bundler: a build that does not link a login
// library still bundles and starts, and simply offers no such login.
function loadFbsdk(): FbsdkModule | null {
  try {
    return require('react-native-fbsdk-next') as FbsdkModule;
  } catch {
    return null;
  }
}

function loadAppleAuth(): AppleAuthModule | null {
  try {
    return require('@invertase/react-native-apple-authentication') as AppleAuthModule;
  } catch {
    return null;
  }
}

export function nativeSocialLogin(os: 'ios' | 'android'): SocialLogin {
  const fbsdk = loadFbsdk();
  const appleAuthModule = os === 'ios' ? loadAppleAuth() : null;
  return {
    available: { fb: fbsdk !== null, apple: appleAuthModule !== null },
    async facebook(permissions): Promise<FacebookLoginResult> {
      if (!fbsdk) return { kind: 'failed', error: new Error('No Facebook login in this build') };
      const { LoginManager, AccessToken } = fbsdk;
      let cancelled: boolean;
      try {
        cancelled = (await LoginManager.logInWithPermissions([...permissions])).isCancelled;
      } catch (error) {
        return { kind: 'failed', error };
      }
      if (cancelled) return { kind: 'cancelled' };
      const current = await AccessToken.getCurrentAccessToken();
      if (!current) return { kind: 'failed', error: new Error('No Facebook access token') };
      return { kind: 'success', accessToken: current.accessToken };
    },
    async apple(): Promise<AppleLoginResult> {
      if (!appleAuthModule) return { kind: 'not-authorized' };
      const { appleAuth } = appleAuthModule;
      const answer = await appleAuth.performRequest({
        requestedOperation: appleAuth.Operation.LOGIN,
        requestedScopes: [appleAuth.Scope.EMAIL],
      });
      const state = await appleAuth.getCredentialStateForUser(answer.user);
      if (state !== appleAuth.State.AUTHORIZED || !answer.identityToken) {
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

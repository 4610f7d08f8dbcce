import { service } from './services';
/**
 * The outside login services: Facebook and Apple sign-in. The account layer asks for what the
 * backend verifies (a Facebook access token; Apple's identity token, code and nonce) and nothing
 * more.
 */

export type FacebookLoginResult =
  | { kind: 'success'; accessToken: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

export type AppleLoginResult =
  | { kind: 'authorized'; authorizationCode: string | null; identityToken: string; nonce: string }
  | { kind: 'not-authorized' };

export type SocialLogin = {
  /** Which logins this platform can offer. */
  available: { fb: boolean; apple: boolean };
  /** A Facebook login asking for `permissions`. */
  facebook(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** An Apple sign-in with the e-mail scope, and the credential state of the user it returned. */
  apple(): Promise<AppleLoginResult>;
};

/** A platform without either login: both report as unavailable, and asking fails plainly. */
export const absentSocialLogin: SocialLogin = {
  available: { fb: false, apple: false },
  facebook: async () => ({
    kind: 'failed',
    error: new Error('Facebook login is not available here'),
  }),
  apple: async () => {
    throw new Error('Apple sign-in is not available here');
  },
};

export function socialLogin(): SocialLogin {
  return service('socialLogin');
}

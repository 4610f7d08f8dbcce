import type { AppleLoginResult, FacebookLoginResult, SocialLogin } from '../socialLogin';

/** A login service for tests and tools that answers what it was told, and records every ask. */
export function createScriptedSocialLogin(
  answers: { facebook?: FacebookLoginResult; apple?: AppleLoginResult } = {},
): SocialLogin & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    available: { fb: answers.facebook !== undefined, apple: answers.apple !== undefined },
    async facebook(permissions) {
      asked.push(['fb', ...permissions]);
      return (
        answers.facebook ?? { kind: 'failed', error: new Error('No Facebook answer scripted') }
      );
    },
    async apple() {
      asked.push(['apple']);
      return answers.apple ?? { kind: 'not-authorized' };
    },
  };
}

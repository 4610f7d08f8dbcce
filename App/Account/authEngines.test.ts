/*
 * Runs the login engines against a scripted social login and a fake request, and checks what each
 * sends and how it ends. The `engines` helper builds the table and hands back the recorded
 * requests, so a test can also prove that nothing was sent. The endings differ by type: a failed
 * registration yields an empty record, a social login that did not happen yields nothing, and a
 * failed code throws a typed error.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../Platform/http';
import { createScriptedSocialLogin } from '../Platform/node/scriptedSocialLogin';
import type { AppleLoginResult, FacebookLoginResult } from '../Platform/socialLogin';
import { createAuthEngines, loginTimeoutMs, TransferCodeError } from './authEngines';
import type { ApiRequestOptions } from './callApi';

/**
 * Every request of one table gets the same `response`; passing an `Error` makes the request
 * reject, as a lost connection would. The body is JSON text because the engines parse it
 * themselves.
 */
function engines(
  answers: { facebook?: FacebookLoginResult; apple?: AppleLoginResult },
  platform = 'android',
  response: HttpResponse | Error = {
    status: 200,
    headers: {},
    text: '{"token":"t","loginTypes":["fb"]}',
  },
) {
  const sent: [string, ApiRequestOptions][] = [];
  const social = createScriptedSocialLogin(answers);
  const table = createAuthEngines({
    request: async (path, options) => {
      // Recorded before the throw, so attempts that fail are listed too.
      sent.push([path, options]);
      if (response instanceof Error) throw response;
      return response;
    },
    socialLogin: () => social,
    platform: () => platform,
  });
  return { table, sent, social };
}

describe('the login engines', () => {
  it('registers anonymously, and yields an empty record when the backend cannot be reached', async () => {
    const ok = engines({});
    await expect(ok.table.default()).resolves.toMatchObject({ token: 't' });
    expect(ok.sent[0][0]).toBe('/auth/');
    // A backend that never answers must not hold the gate for ever.
    expect(ok.sent[0][1].timeoutMs).toBe(loginTimeoutMs);
    const offline = engines({}, 'android', new Error('offline'));
    // The engine catches the error itself and yields an empty record, so the caller sees no
    // rejection.
    await expect(offline.table.default()).resolves.toEqual({});
  });

  it.each([
    ['a cancelled login', { kind: 'cancelled' } as const],
    ['a failed login', { kind: 'failed', error: new Error('no app') } as const],
  ])(
    'yields nothing for %s to Facebook, and asks only for the public profile',
    async (_c, facebook) => {
      const { table, sent, social } = engines({ facebook });
      await expect(table.fb()).resolves.toBeUndefined();
      // The engine returns before its request, so the backend hears nothing of a login that was
      // not completed.
      expect(sent).toEqual([]);
      expect(social.asked).toEqual([['fb', 'public_profile']]);
    },
  );

  it("sends Facebook's access token to the backend", async () => {
    const { table, sent } = engines({ facebook: { kind: 'success', accessToken: 'fb-token' } });
    await table.fb();
    // Only path and body are compared, which leaves the time-out out of this expectation.
    expect(sent.map(([path, options]) => [path, options.body])).toEqual([
      ['/auth/fb', { token: 'fb-token' }],
    ]);
  });

  it('refuses Apple off iOS, yields nothing for an unauthorised user, sends the three values', async () => {
    // The platform is checked before the outside login is asked, so this case needs no scripted
    // Apple answer.
    await expect(engines({}, 'android').table.apple()).rejects.toThrow('Cant support');
    const refused = engines({ apple: { kind: 'not-authorized' } }, 'ios');
    await expect(refused.table.apple()).resolves.toBeUndefined();
    const apple = {
      kind: 'authorized',
      authorizationCode: 'c',
      identityToken: 'i',
      nonce: 'n',
    } as const;
    const ok = engines({ apple }, 'ios');
    await ok.table.apple();
    // The exact match shows that `kind` is not passed on with the three values.
    expect(ok.sent[0][1].body).toEqual({ authorizationCode: 'c', identityToken: 'i', nonce: 'n' });
  });

  // Only 429 has a kind of its own. Any other status but 200, such as 404, counts as a wrong code,
  // and the error body is not read.
  it.each([
    [404, 'wrong'],
    [429, 'too-many'],
  ])('tells a refused transfer code (%i) apart: %s', async (status, kind) => {
    const { table } = engines({}, 'web', { status, headers: {}, text: '{"error":"x"}' });
    await expect(table.code('ABCD-EFGH')).rejects.toMatchObject({ kind });
  });

  it('reports an unreachable backend when redeeming a code', async () => {
    const { table } = engines({}, 'web', new Error('offline'));
    // Both expectations look at this one promise, so the code is redeemed once.
    const failure = table.code('ABCD-EFGH');
    await expect(failure).rejects.toBeInstanceOf(TransferCodeError);
    await expect(failure).rejects.toMatchObject({ kind: 'offline' });
  });
});

import { createHash } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { LoginVerificationError } from './verifyFacebookToken';

export const appleIssuer = 'https://appleid.apple.com';

export type AppleSettings = { keysUrl: string; clientId: string; timeoutMs: number };

export type AppleVerifier = (identityToken: string, nonce: string) => Promise<string>;

/**
 * Builds the check of Apple identity tokens: the signature against Apple's published keys
 * (fetched once and cached, fetched again for an unknown key id), the issuer, the audience
 * (our client id), the expiry and the nonce. Yields the Apple user id (`sub`).
 *
 * Apple puts into the token the nonce it was given at sign-in; the iOS sign-in libraries give it
 * the SHA-256 hex of the raw nonce they return to the app. So the nonce the app sends matches
 * when it equals the token's claim or when its SHA-256 hex does.
 */
export function createAppleVerifier(settings: AppleSettings): AppleVerifier {
  const keys =
    settings.clientId === ''
      ? null
      : createRemoteJWKSet(new URL(settings.keysUrl), { timeoutDuration: settings.timeoutMs });
  return async (identityToken, nonce) => {
    if (keys === null) {
      throw new LoginVerificationError(
        'Apple login is not configured on this server',
        'not-configured',
      );
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(identityToken, keys, {
        issuer: appleIssuer,
        audience: settings.clientId,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      if (
        error instanceof errors.JWKSTimeout ||
        (error instanceof Error && !(error instanceof errors.JOSEError))
      ) {
        throw new LoginVerificationError('Apple keys could not be fetched', 'unavailable');
      }
      // The key set answered with another status than 200, or with something that is not JSON:
      // jose reports both with its generic error, which says nothing about the token.
      if (
        error instanceof errors.JWKSInvalid ||
        (error instanceof errors.JOSEError && error.code === errors.JOSEError.code)
      ) {
        throw new LoginVerificationError('Apple keys could not be read', 'unavailable');
      }
      throw new LoginVerificationError('The Apple identity token is not valid', 'refused');
    }
    const claim = payload.nonce;
    if (typeof claim !== 'string' || claim === '') {
      throw new LoginVerificationError('The Apple identity token carries no nonce', 'refused');
    }
    const hashed = createHash('sha256').update(nonce, 'utf8').digest('hex');
    if (nonce === '' || (claim !== nonce && claim !== hashed)) {
      throw new LoginVerificationError(
        'The nonce does not match the Apple identity token',
        'refused',
      );
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') {
      throw new LoginVerificationError('The Apple identity token names no user', 'refused');
    }
    return payload.sub;
  };
}

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new access token: 256 random bits, URL-safe. Only its hash is ever stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A new save version token: 128 random bits. */
export function newSaveToken(): string {
  return randomBytes(16).toString('base64url');
}

/**
 * The stored form of an access token. The tokens carry 256 random bits, so a plain SHA-256 is
 * enough: nothing can be guessed, and a leaked table yields no usable token.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two secrets in constant time (for the same length). */
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

import { createHmac, timingSafeEqual } from 'node:crypto';

/** The name of the report's session cookie. */
export const sessionCookieName = 'report_session';

/** How long a sign-in lasts: a working day, then the token is asked for again. */
export const sessionLifetimeMs = 12 * 60 * 60 * 1000;

function signature(token: string, expiresAt: number): string {
  return createHmac('sha256', token).update(`report-session:${expiresAt}`).digest('base64url');
}

/**
 * A session's cookie value: its expiry and an HMAC of that expiry under the operator's token. The
 * token itself never leaves the server, no session needs to be kept in memory (a restart signs
 * nobody out), and changing the token ends every session at once.
 */
export function newSessionValue(token: string, now: number): string {
  const expiresAt = now + sessionLifetimeMs;
  return `${expiresAt}.${signature(token, expiresAt)}`;
}

/** Whether a cookie value is a session signed with `token` that has not expired at `now`. */
export function isSessionValid(value: string | undefined, token: string, now: number): boolean {
  if (value === undefined) return false;
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(value);
  if (match === null) return false;
  const expiresAt = Number(match[1]);
  // An expiry further ahead than a fresh session's was not made here.
  if (expiresAt <= now || expiresAt > now + sessionLifetimeMs) return false;
  return timingSafeEqual(Buffer.from(match[2]), Buffer.from(signature(token, expiresAt)));
}

/** The value of one cookie in a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

/**
 * The Set-Cookie header of a session (or, with `value` null, of its end). Only the report's own
 * paths see it; scripts cannot read it; another site's page cannot make the browser send it; over
 * https it is never sent in the clear.
 */
export function sessionCookie(value: string | null, isHttps: boolean): string {
  const parts = [
    `${sessionCookieName}=${value ?? ''}`,
    'Path=/report',
    `Max-Age=${value === null ? 0 : Math.floor(sessionLifetimeMs / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (isHttps) parts.push('Secure');
  return parts.join('; ');
}

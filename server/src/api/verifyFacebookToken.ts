/** Why a login could not be verified: the token was refused, or the provider could not be asked. */
export class LoginVerificationError extends Error {
  override name = 'LoginVerificationError';
  constructor(
    message: string,
    readonly kind: 'refused' | 'unavailable' | 'not-configured',
  ) {
    super(message);
  }
}

export type FacebookSettings = {
  graphUrl: string;
  appId: string;
  appSecret: string;
  timeoutMs: number;
};

type DebugTokenAnswer = {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
};

/**
 * Checks a Facebook user access token with the Graph API's debug_token call, made with the app's
 * own credentials, and yields the Facebook user id. The token must be valid, issued to this app
 * and not expired; anything else is refused.
 */
export async function verifyFacebookToken(
  accessToken: string,
  settings: FacebookSettings,
  now: number = Date.now(),
): Promise<string> {
  if (settings.appId === '' || settings.appSecret === '') {
    throw new LoginVerificationError(
      'Facebook login is not configured on this server',
      'not-configured',
    );
  }
  const url = new URL(`${settings.graphUrl}/debug_token`);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${settings.appId}|${settings.appSecret}`);
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(settings.timeoutMs) });
  } catch {
    throw new LoginVerificationError('Facebook could not be reached', 'unavailable');
  }
  if (response.status >= 500) {
    throw new LoginVerificationError('Facebook could not check the token', 'unavailable');
  }
  let answer: DebugTokenAnswer;
  try {
    answer = (await response.json()) as DebugTokenAnswer;
  } catch {
    throw new LoginVerificationError('Facebook gave an unreadable answer', 'unavailable');
  }
  const data = answer?.data;
  if (!response.ok || !data || data.is_valid !== true) {
    throw new LoginVerificationError('The Facebook token is not valid', 'refused');
  }
  if (String(data.app_id) !== settings.appId) {
    throw new LoginVerificationError('The Facebook token was issued to another app', 'refused');
  }
  if (
    typeof data.expires_at === 'number' &&
    data.expires_at !== 0 &&
    data.expires_at * 1000 <= now
  ) {
    throw new LoginVerificationError('The Facebook token has expired', 'refused');
  }
  if (
    (typeof data.user_id !== 'string' && typeof data.user_id !== 'number') ||
    String(data.user_id) === ''
  ) {
    throw new LoginVerificationError('The Facebook token names no user', 'refused');
  }
  return String(data.user_id);
}

/**
 * The login engines: how each login type gets an account record from the backend. "default"
 * registers an anonymous account; "fb" and "apple" go through the outside login first; "code"
 * redeems a transfer code that another device of the account made.
 */
import { authLogger } from '../Logger/loggers';
import type { HttpResponse } from '../Platform/http';
import type { SocialLogin } from '../Platform/socialLogin';
import { isRecord } from '../Store/isRecord';
import type { ApiRequestOptions } from './callApi';

/** The answer of the login endpoints. */
export type AccountRecord = {
  token?: string;
  loginTypes?: string[];
  /** Set by an engine that needs no account: `authorise` succeeds at once and stores nothing. */
  withoutAuth?: boolean;
  [key: string]: unknown;
};

/** Yields the account record, or nothing when the login did not happen. */
export type AuthEngine = (input?: string) => Promise<AccountRecord | undefined>;

export type AuthEngineDeps = {
  /** `callApi` with the raw answer. */
  request(path: string, options: ApiRequestOptions): Promise<HttpResponse>;
  socialLogin(): SocialLogin;
  platform(): string;
};

/** A login call that does not answer within this is given up, so that no gate waits for ever. */
export const loginTimeoutMs = 15_000;

/** Why redeeming a transfer code failed, as the player is told. */
export type TransferCodeFailure = 'wrong' | 'too-many' | 'offline';

export class TransferCodeError extends Error {
  override name = 'TransferCodeError';
  constructor(
    readonly kind: TransferCodeFailure,
    message: string,
  ) {
    super(message);
  }
}

function parseRecord(response: HttpResponse): AccountRecord {
  const parsed: unknown = JSON.parse(response.text);
  return isRecord(parsed) ? (parsed as AccountRecord) : {};
}

export function createAuthEngines(deps: AuthEngineDeps): Record<string, AuthEngine> {
  const post = async (path: string, body?: unknown) =>
    parseRecord(await deps.request(path, { method: 'POST', body, timeoutMs: loginTimeoutMs }));

  return {
    async default() {
      try {
        return await post('/auth/');
      } catch (error) {
        authLogger.error('Anonymous registration failed', error);
        return {};
      }
    },
    async fb() {
      const login = await deps.socialLogin().facebook(['public_profile']);
      if (login.kind === 'failed') {
        authLogger.error('Login failed', login.error);
        return undefined;
      }
      if (login.kind === 'cancelled') {
        authLogger.info('Login cancelled');
        return undefined;
      }
      return post('/auth/fb', { token: login.accessToken });
    },
    async apple() {
      if (deps.platform() !== 'ios') throw new Error('Cant support');
      const login = await deps.socialLogin().apple();
      if (login.kind !== 'authorized') return undefined;
      const { authorizationCode, identityToken, nonce } = login;
      return post('/auth/apple', { authorizationCode, identityToken, nonce });
    },
    async code(code) {
      if (typeof code !== 'string' || code.trim() === '') {
        throw new TransferCodeError('wrong', 'No transfer code given');
      }
      let response: HttpResponse;
      try {
        response = await deps.request('/auth/code/redeem', {
          method: 'POST',
          body: { code },
          timeoutMs: loginTimeoutMs,
        });
      } catch (error) {
        throw new TransferCodeError('offline', `The backend cannot be reached: ${String(error)}`);
      }
      if (response.status === 429) throw new TransferCodeError('too-many', 'Too many wrong codes');
      if (response.status !== 200) throw new TransferCodeError('wrong', 'The code was refused');
      return parseRecord(response);
    },
  };
}

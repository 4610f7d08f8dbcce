import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountId, LoginProvider } from '../db/Repository';
import { accountAnswer, refusals } from './answerSchemas';
import { ApiError } from './ApiError';
import type { ApiOptions } from './ApiOptions';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { findCaller, maxTokenLength } from './requireAccount';
import { clientKey, takeOrRefuse } from './takeClientLimit';
import { hashToken, newAccessToken } from './tokens';
import { LoginVerificationError, verifyFacebookToken } from './verifyFacebookToken';

const tokenText = { type: 'string', minLength: 1, maxLength: maxTokenLength } as const;

const facebookLoginBody = {
  type: 'object',
  properties: { token: tokenText },
  required: ['token'],
} as const;

const appleLoginBody = {
  type: 'object',
  properties: {
    authorizationCode: { type: ['string', 'null'], maxLength: maxTokenLength },
    identityToken: tokenText,
    nonce: tokenText,
  },
  required: ['identityToken', 'nonce'],
} as const;

const accountResponse = { 200: accountAnswer, ...refusals } as const;

/** The window of the anonymous accounts a client address may make. */
export const accountWindowMs = 60 * 60 * 1000;

function refuseLogin(error: unknown): never {
  if (error instanceof LoginVerificationError) {
    if (error.kind === 'refused') throw new ApiError(401, error.message);
    if (error.kind === 'not-configured') throw new ApiError(503, error.message);
    throw new ApiError(502, error.message);
  }
  throw error;
}

/** Accounts: an anonymous one for a new device, and the Facebook and Apple logins. */
export async function authRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { repository, now } = options;
  const api = app.withTypeProvider<JsonSchemaTypeProvider>();

  async function answerAccount(accountId: AccountId, token: string) {
    return { token, loginTypes: await repository.loginTypes(accountId) };
  }

  /**
   * Links a verified login. The caller's own token is answered when the login lands on the
   * caller's account; any other account gets a fresh token (only hashes are kept, so an
   * earlier token of that account cannot be handed out again).
   */
  async function link(request: FastifyRequest, provider: LoginProvider, subject: string) {
    // An unknown token on a login call is a device whose account is gone: it logs in afresh.
    const caller = await findCaller(repository, request);
    const result = await repository.linkLogin({
      provider,
      subject,
      callerAccountId: caller?.id ?? null,
      now: now(),
    });
    let token: string;
    if (caller !== null && result.accountId === caller.id) {
      token = caller.token;
    } else {
      token = newAccessToken();
      await repository.addAccessToken(result.accountId, hashToken(token), now());
    }
    request.log.info({ provider, via: result.via, accountId: result.accountId }, 'login linked');
    return answerAccount(result.accountId, token);
  }

  // Anonymous accounts cost the caller nothing, so each client address may make only a few an
  // hour. Logins are not counted: each needs a user the provider vouches for.
  api.post('/auth/', { schema: { response: accountResponse } }, async (request, reply) => {
    if (options.accountsPerAddressPerHour > 0) {
      await takeOrRefuse(
        repository,
        reply,
        {
          scope: 'account',
          key: clientKey(request),
          max: options.accountsPerAddressPerHour,
          windowMs: accountWindowMs,
          now: now(),
        },
        'Too many new accounts from this address; try again later',
      );
    }
    const token = newAccessToken();
    const accountId = await repository.createAccount(hashToken(token), now());
    return answerAccount(accountId, token);
  });

  api.post(
    '/auth/fb',
    { schema: { body: facebookLoginBody, response: accountResponse } },
    async (request) => {
      let subject: string;
      try {
        subject = await verifyFacebookToken(request.body.token, options.facebook, now());
      } catch (error) {
        refuseLogin(error);
      }
      return link(request, 'fb', subject);
    },
  );

  api.post(
    '/auth/apple',
    { schema: { body: appleLoginBody, response: accountResponse } },
    async (request) => {
      let subject: string;
      try {
        subject = await options.verifyApple(request.body.identityToken, request.body.nonce);
      } catch (error) {
        refuseLogin(error);
      }
      return link(request, 'apple', subject);
    },
  );
}

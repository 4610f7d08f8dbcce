import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountAnswer, loginTypes, refusals } from './answerSchemas';
import { ApiError } from './ApiError';
import type { ApiOptions } from './ApiOptions';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { callerAccount, requireAccount } from './requireAccount';
import { clientKey, takeOrRefuse } from './takeClientLimit';
import { hashToken, newAccessToken } from './tokens';

/** Letters and digits that cannot be mistaken for one another when read off a screen. */
export const transferCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const transferCodeLength = 8;
export const transferCodeLifetimeMs = 10 * 60 * 1000;
/** Codes one account may make per hour. */
export const maxCodesPerHour = 5;
const codesWindowMs = 60 * 60 * 1000;
/** Wrong codes one address may send in `redeemWindowMs` before it is refused. */
export const maxRedeemFailures = 5;
export const redeemWindowMs = 15 * 60 * 1000;

/** A new code, shown to the player as two groups of four ("ABCD-EFGH"). */
function newTransferCode(): string {
  let code = '';
  for (let i = 0; i < transferCodeLength; i++) {
    code += transferCodeAlphabet[randomInt(transferCodeAlphabet.length)];
  }
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The code as typed, in its stored form: case, spaces and dashes do not count. */
export function normaliseTransferCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '');
}

const redeemBody = {
  type: 'object',
  properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['code'],
} as const;

const codeAnswer = {
  type: 'object',
  properties: { code: { type: 'string' }, expiresAt: { type: 'integer' }, loginTypes },
  required: ['code', 'expiresAt', 'loginTypes'],
} as const;

/**
 * Linking a second device without an outside login: the first device asks for a short one-time
 * code, the second sends it back and receives a token of the same account.
 */
export async function transferCodeRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { repository, now } = options;
  const api = app.withTypeProvider<JsonSchemaTypeProvider>();

  api.post(
    '/auth/code',
    {
      onRequest: requireAccount(repository),
      schema: { response: { 200: codeAnswer, ...refusals } },
    },
    async (request, reply) => {
      const accountId = callerAccount(request);
      await takeOrRefuse(
        repository,
        reply,
        {
          scope: 'transfer-code',
          key: String(accountId),
          max: maxCodesPerHour,
          windowMs: codesWindowMs,
          now: now(),
        },
        'Too many transfer codes; try again later',
      );
      const code = newTransferCode();
      const at = now();
      await repository.addTransferCode({
        accountId,
        codeHash: hashToken(normaliseTransferCode(code)),
        now: at,
        expiresAt: at + transferCodeLifetimeMs,
      });
      request.log.info({ accountId }, 'transfer code made');
      return {
        code,
        expiresAt: at + transferCodeLifetimeMs,
        loginTypes: await repository.loginTypes(accountId),
      };
    },
  );

  api.post(
    '/auth/code/redeem',
    { schema: { body: redeemBody, response: { 200: accountAnswer, ...refusals } } },
    async (request, reply) => {
      // Every try is counted before the code is looked at, so that guesses sent at once (to one
      // server process or to several) cannot slip past the count; a right code gives its try back.
      const limit = { scope: 'redeem', key: clientKey(request), windowMs: redeemWindowMs };
      const at = await takeOrRefuse(
        repository,
        reply,
        { ...limit, max: maxRedeemFailures, now: now() },
        'Too many wrong codes; try again later',
      );
      const typed = normaliseTransferCode(request.body.code);
      const accountId =
        typed.length === transferCodeLength
          ? await repository.redeemTransferCode(hashToken(typed), now())
          : null;
      if (accountId === null) throw new ApiError(404, 'The code is wrong, used or expired');
      await repository.returnLimit(limit, at);
      const token = newAccessToken();
      await repository.addAccessToken(accountId, hashToken(token), now());
      request.log.info({ accountId }, 'transfer code redeemed');
      return { token, loginTypes: await repository.loginTypes(accountId) };
    },
  );
}

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountAnswer, loginTypes, refusals } from './answerSchemas';
import { ApiError } from './ApiError';
import type { ApiOptions } from './ApiOptions';
import { createFailureLimiter } from './createFailureLimiter';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { callerAccount, requireAccount } from './requireAccount';
import { hashToken, newAccessToken } from './tokens';

/** Letters and digits that cannot be mistaken for one another when read off a screen. */
export const transferCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const transferCodeLength = 8;
export const transferCodeLifetimeMs = 10 * 60 * 1000;
/** Codes one account may make per hour. */
export const maxCodesPerHour = 5;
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
  const failures = createFailureLimiter({
    maxFailures: maxRedeemFailures,
    windowMs: redeemWindowMs,
    now,
  });

  api.post(
    '/auth/code',
    {
      onRequest: requireAccount(repository),
      schema: { response: { 200: codeAnswer, ...refusals } },
    },
    async (request) => {
      const accountId = callerAccount(request);
      const made = await repository.countTransferCodes(accountId, now() - 60 * 60 * 1000);
      if (made >= maxCodesPerHour) {
        throw new ApiError(429, 'Too many transfer codes; try again later');
      }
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
      const address = request.ip;
      if (!failures.allowed(address)) {
        const seconds = Math.ceil(failures.retryAfterMs(address) / 1000);
        reply.header('retry-after', String(Math.max(1, seconds)));
        throw new ApiError(429, 'Too many wrong codes; try again later');
      }
      const typed = normaliseTransferCode(request.body.code);
      const accountId =
        typed.length === transferCodeLength
          ? await repository.redeemTransferCode(hashToken(typed), now())
          : null;
      if (accountId === null) {
        failures.fail(address);
        throw new ApiError(404, 'The code is wrong, used or expired');
      }
      const token = newAccessToken();
      await repository.addAccessToken(accountId, hashToken(token), now());
      request.log.info({ accountId }, 'transfer code redeemed');
      return { token, loginTypes: await repository.loginTypes(accountId) };
    },
  );
}

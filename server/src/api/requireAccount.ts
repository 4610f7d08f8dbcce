import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AccountId, Repository } from '../db/Repository';
import { ApiError } from './ApiError';
import { hashToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's account on the routes guarded by requireAccount; null on every other. */
    accountId: AccountId | null;
  }
}

export const maxTokenLength = 8192;

/** A header's first value, or undefined when it is absent or empty. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/** The account token as the app sends it: the bare text; a "Bearer " prefix is tolerated. */
function accountToken(request: FastifyRequest): string | undefined {
  const value = header(request, 'authorization');
  if (value === undefined) return undefined;
  const token = value.startsWith('Bearer ') ? value.slice(7).trim() : value.trim();
  return token === '' || token.length > maxTokenLength ? undefined : token;
}

/** The account whose token the request carries, with that token; null for none or an unknown one. */
export async function findCaller(
  repository: Repository,
  request: FastifyRequest,
): Promise<{ id: AccountId; token: string } | null> {
  const token = accountToken(request);
  if (token === undefined) return null;
  const id = await repository.findAccountByToken(hashToken(token));
  return id === null ? null : { id, token };
}

/**
 * The onRequest check of the calls that need an account. It runs before the body is read, so
 * that a caller without a valid token gets 401 whatever it sent, and no body of an unknown
 * caller is ever read or parsed.
 */
export function requireAccount(repository: Repository): onRequestAsyncHookHandler {
  // One promise a request, the repository's own: this runs before every call of a player.
  return (request) => {
    const token = accountToken(request);
    if (token === undefined) return Promise.reject(new ApiError(401, refusal));
    return repository.findAccountByToken(hashToken(token)).then((id) => {
      if (id === null) throw new ApiError(401, refusal);
      request.accountId = id;
    });
  };
}

const refusal = 'A valid account token is required';

/** The account that requireAccount found; a route without the check is a programming fault. */
export function callerAccount(request: FastifyRequest): AccountId {
  if (request.accountId === null) throw new Error('The route does not check the account token');
  return request.accountId;
}

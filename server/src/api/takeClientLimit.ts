import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Repository } from '../db/Repository';
import type { WindowLimit } from '../db/slidingWindow';
import { clientOfAddress } from '../limitConnectionsPerAddress';
import { ApiError } from './ApiError';

/**
 * The client a request counts against: its address (the one the trusted proxy names, when one
 * is configured), an IPv6 address by its /64, since a device or home may pick any address in it.
 */
export function clientKey(request: FastifyRequest): string {
  return clientOfAddress(request.ip);
}

/**
 * Takes one try of a limit kept in the database (shared by every server process on it), or
 * refuses the request with 429, `Retry-After` (whole seconds) and `{error: message}`. Yields the
 * time of the try, with which it can be given back.
 */
export async function takeOrRefuse(
  repository: Repository,
  reply: FastifyReply,
  limit: WindowLimit,
  message: string,
): Promise<number> {
  const take = await repository.takeLimit(limit);
  if (take.allowed) return take.at;
  reply.header('retry-after', String(Math.max(1, Math.ceil(take.retryAfterMs / 1000))));
  throw new ApiError(429, message);
}

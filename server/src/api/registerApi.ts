import type { FastifyInstance } from 'fastify';
import { analyticsRoutes } from './analyticsRoutes';
import type { ApiOptions } from './ApiOptions';
import { authRoutes } from './authRoutes';
import { miscRoutes } from './miscRoutes';
import { saveRoutes } from './saveRoutes';
import { transferCodeRoutes } from './transferCodeRoutes';

/**
 * The JSON API of one database: accounts and logins, saves, analytics, the server's time. The
 * server mounts it twice, under /api and under /apidev, each time with its own repository.
 */
export async function registerApi(
  app: FastifyInstance,
  options: Omit<ApiOptions, 'now'> & { now?: () => number },
): Promise<void> {
  const resolved: ApiOptions = { ...options, now: options.now ?? Date.now };
  app.decorateRequest('accountId', null);
  await app.register(authRoutes, resolved);
  await app.register(transferCodeRoutes, resolved);
  await app.register(saveRoutes, resolved);
  await app.register(analyticsRoutes, resolved);
  await app.register(miscRoutes, resolved);
}

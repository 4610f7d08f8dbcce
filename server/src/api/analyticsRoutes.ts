/*
 * Takes a batch of events, checks the shared key, finds out who sent it if it can, and stores one
 * row per event in a single repository call. The body schema runs before the handler, so a
 * malformed batch is answered 400 even when its key is wrong. The key alone admits a batch; an
 * account token only adds the account to it.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, refusals } from './answerSchemas';
import { ApiError } from './ApiError';
import type { ApiOptions } from './ApiOptions';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { findCaller, header } from './requireAccount';
import { secretsEqual } from './tokens';

const maxAnalyticsEvents = 500;

const eventsBody = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: maxAnalyticsEvents,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          // PostgreSQL text cannot hold NUL; such a name is refused, never a 500.
          name: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[^\\u0000]*$' },
          params: { type: 'object' },
          ts: { type: 'number', minimum: 0, maximum: 8.64e15 },
        },
      },
    },
  },
} as const;

/** Batches of product-analytics events, with the account when the caller sends its token. */
export async function analyticsRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { repository, now } = options;
  const api = app.withTypeProvider<JsonSchemaTypeProvider>();

  api.post(
    '/analytics/events',
    {
      bodyLimit: 1024 * 1024,
      schema: { body: eventsBody, response: { 200: emptyAnswer, ...refusals } },
    },
    async (request) => {
      const key = header(request, 'x-api-key');
      if (key === undefined || !secretsEqual(key, options.analyticsApiKey)) {
        throw new ApiError(401, 'A valid X-Api-Key is required');
      }
      // Null when the caller sends no token or one that is unknown; the rows are then stored
      // without an account.
      const caller = await findCaller(repository, request);
      // Params are stored as JSON text, `{}` when absent. A time of 1700000000000.6 becomes
      // 1700000000001, and a missing one becomes null.
      const rows = request.body.events.map((event) => ({
        name: event.name,
        params: JSON.stringify(event.params ?? {}),
        ts: typeof event.ts === 'number' && Number.isFinite(event.ts) ? Math.round(event.ts) : null,
      }));
      await repository.addAnalyticsEvents(caller?.id ?? null, rows, now());
      return {};
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { emptyAnswer, refusals } from './answerSchemas';
import type { ApiOptions } from './ApiOptions';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { callerAccount, requireAccount } from './requireAccount';

/**
 * Neither field is required, so an empty object passes; maxLength bounds text and does not apply
 * to numbers.
 */
const missionBody = {
  type: 'object',
  properties: {
    user_id: { type: ['string', 'number'], maxLength: 64 },
    mission_id: { type: ['string', 'number'], maxLength: 64 },
  },
} as const;

/** The server's clock and the mission report. */
export async function miscRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { now } = options;
  const api = app.withTypeProvider<JsonSchemaTypeProvider>();

  // The time in ms followed by one random digit, a JSON number (a safe integer for ages yet).
  const timeAnswer = { type: 'integer' } as const;
  api.get('/time-check', { schema: { response: { 200: timeAnswer, ...refusals } } }, async () => {
    // The app drops the last digit; it carries no meaning.
    return Math.floor(now()) * 10 + Math.floor(Math.random() * 10);
  });

  api.post(
    '/vk/missionComplete',
    {
      onRequest: requireAccount(options.repository),
      schema: { body: missionBody, response: { 200: emptyAnswer, ...refusals } },
    },
    async (request) => {
      request.log.info(
        {
          accountId: callerAccount(request),
          userId: request.body.user_id,
          missionId: request.body.mission_id,
        },
        'mission complete',
      );
      return {};
    },
  );
}

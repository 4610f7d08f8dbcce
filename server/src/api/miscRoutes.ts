/*
 * Serves two small calls that touch no stored game data: the clock, open to callers without a
 * token, and a mission report that is logged and answered with {}.
 */
import type { FastifyInstance } from 'fastify';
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

  api.get('/time-check', async (_request, reply) => {
    // The app drops the last digit; it carries no meaning.
    const value = now() * 10 + Math.floor(Math.random() * 10);
    // Sent as ready text: a clock of 1700000000000 and the digit 7 give 17000000000007, which a
    // JavaScript number holds exactly.
    return reply.type('application/json; charset=utf-8').send(String(value));
  });

  // The account check runs in onRequest, before the body is parsed, so a caller without a token
  // gets 401 whatever it sent.
  api.post(
    '/vk/missionComplete',
    { onRequest: requireAccount(options.repository), schema: { body: missionBody } },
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

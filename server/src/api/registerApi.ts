import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountId, LoginProvider, Repository } from '../db/Repository';
import { hashToken, newAccessToken, newSaveToken, secretsEqual } from './tokens';
import type { AppleVerifier } from './verifyAppleToken';
import { LoginVerificationError, verifyFacebookToken } from './verifyFacebookToken';
import type { FacebookSettings } from './verifyFacebookToken';

export type ApiOptions = {
  repository: Repository;
  facebook: FacebookSettings;
  verifyApple: AppleVerifier;
  analyticsApiKey: string;
  saveHistory: number;
  maxSaveBytes: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
};

/** An answer with an HTTP status and a JSON `{error}` body. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const maxTokenLength = 8192;
const maxAnalyticsEvents = 500;

const loginBody = (properties: Record<string, unknown>, required: string[]) => ({
  type: 'object',
  properties,
  required,
});

const tokenText = { type: 'string', minLength: 1, maxLength: maxTokenLength };

function header(request: FastifyRequest, name: string): string | undefined {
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

/**
 * The JSON API of one database: accounts and logins, saves, server time and analytics. The server
 * mounts it twice, under /api and under /apidev, each time with its own repository.
 */
export async function registerApi(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { repository } = options;
  const now = options.now ?? Date.now;

  async function findCaller(
    request: FastifyRequest,
  ): Promise<{ id: AccountId; token: string } | null> {
    const token = accountToken(request);
    if (token === undefined) return null;
    const id = await repository.findAccountByToken(hashToken(token));
    return id === null ? null : { id, token };
  }

  const callers = new WeakMap<FastifyRequest, AccountId>();

  /**
   * The onRequest check of the calls that need an account. It runs before the body is read, so
   * that a caller without a valid token gets 401 whatever it sent, and no body of an unknown
   * caller is ever read or parsed.
   */
  async function requireAccount(request: FastifyRequest): Promise<void> {
    const caller = await findCaller(request);
    if (caller === null) throw new ApiError(401, 'A valid account token is required');
    callers.set(request, caller.id);
  }

  function callerOf(request: FastifyRequest): AccountId {
    const id = callers.get(request);
    if (id === undefined) throw new Error('The route does not check the account token');
    return id;
  }

  async function answerAccount(
    accountId: AccountId,
    token: string,
  ): Promise<{ token: string; loginTypes: LoginProvider[] }> {
    return { token, loginTypes: await repository.loginTypes(accountId) };
  }

  /**
   * Links a verified login. The caller's own token is answered when the login lands on the
   * caller's account; any other account gets a fresh token (only hashes are kept, so an
   * earlier token of that account cannot be handed out again).
   */
  async function link(request: FastifyRequest, provider: LoginProvider, subject: string) {
    // An unknown token on a login call is a device whose account is gone: it logs in afresh.
    const caller = await findCaller(request);
    const result = await repository.linkLogin(provider, subject, caller?.id ?? null, now());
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

  function refuseLogin(error: unknown): never {
    if (error instanceof LoginVerificationError) {
      if (error.kind === 'refused') throw new ApiError(401, error.message);
      if (error.kind === 'not-configured') throw new ApiError(503, error.message);
      throw new ApiError(502, error.message);
    }
    throw error;
  }

  app.post('/auth/', async () => {
    const token = newAccessToken();
    const accountId = await repository.createAccount(hashToken(token), now());
    return { token, loginTypes: await repository.loginTypes(accountId) };
  });

  app.post<{ Body: { token: string } }>(
    '/auth/fb',
    { schema: { body: loginBody({ token: tokenText }, ['token']) } },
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

  app.post<{ Body: { authorizationCode?: string; identityToken: string; nonce: string } }>(
    '/auth/apple',
    {
      schema: {
        body: loginBody(
          {
            authorizationCode: { type: ['string', 'null'], maxLength: maxTokenLength },
            identityToken: tokenText,
            nonce: tokenText,
          },
          ['identityToken', 'nonce'],
        ),
      },
    },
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

  app.post<{ Body: { data: Record<string, unknown> } }>(
    '/user/data',
    {
      onRequest: requireAccount,
      // The JSON body holds the save plus a few bytes of wrapping.
      bodyLimit: options.maxSaveBytes + 1024,
      schema: {
        body: { type: 'object', properties: { data: { type: 'object' } }, required: ['data'] },
      },
    },
    async (request, reply) => {
      const accountId = callerOf(request);
      const expected = header(request, 'savetoken') ?? null;
      const platform = header(request, 'platform')?.slice(0, 32) ?? null;
      const data = JSON.stringify(request.body.data);
      if (Buffer.byteLength(data, 'utf8') > options.maxSaveBytes) {
        throw new ApiError(413, 'The save is too large');
      }
      const result = await repository.storeSave(
        accountId,
        expected,
        newSaveToken(),
        data,
        platform,
        now(),
        options.saveHistory,
      );
      if (!result.accepted) {
        request.log.info({ accountId }, 'save refused: another save came first');
        return reply.code(409).send({ saveToken: result.currentSaveToken });
      }
      request.log.info({ accountId, bytes: data.length }, 'save stored');
      return { saveToken: result.saveToken };
    },
  );

  async function download(request: FastifyRequest, reply: FastifyReply) {
    const accountId = callerOf(request);
    const save = await repository.currentSave(accountId);
    reply.type('application/json; charset=utf-8');
    if (save === null) return reply.send('{}');
    // The save is sent as it was stored, without parsing it again.
    return reply.send(`{"saveToken":${JSON.stringify(save.saveToken)},"data":${save.data}}`);
  }
  app.get('/feia/', { onRequest: requireAccount }, download);
  app.get('/user/', { onRequest: requireAccount }, download);

  app.get('/time-check', async (_request, reply) => {
    // The app drops the last digit; it carries no meaning.
    const value = now() * 10 + Math.floor(Math.random() * 10);
    return reply.type('application/json; charset=utf-8').send(String(value));
  });

  app.post<{ Body: { user_id?: unknown; mission_id?: unknown } }>(
    '/vk/missionComplete',
    {
      onRequest: requireAccount,
      schema: {
        body: {
          type: 'object',
          properties: {
            user_id: { type: ['string', 'number'], maxLength: 64 },
            mission_id: { type: ['string', 'number'], maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const accountId = callerOf(request);
      request.log.info(
        { accountId, userId: request.body.user_id, missionId: request.body.mission_id },
        'mission complete',
      );
      return {};
    },
  );

  app.post<{ Body: { events: { name: string; params?: Record<string, unknown>; ts?: number }[] } }>(
    '/analytics/events',
    {
      bodyLimit: 1024 * 1024,
      schema: {
        body: {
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
        },
      },
    },
    async (request) => {
      const key = header(request, 'x-api-key');
      if (key === undefined || !secretsEqual(key, options.analyticsApiKey)) {
        throw new ApiError(401, 'A valid X-Api-Key is required');
      }
      const caller = await findCaller(request);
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

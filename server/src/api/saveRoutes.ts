import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UploadKeyTakenError } from '../db/Repository';
import { refusals } from './answerSchemas';
import { ApiError } from './ApiError';
import type { ApiOptions } from './ApiOptions';
import type { JsonSchemaTypeProvider } from './JsonSchemaTypeProvider';
import { receivedMemberText } from './receivedBody';
import { callerAccount, header, requireAccount } from './requireAccount';
import { newSaveToken } from './tokens';

/**
 * Only the outer shape is checked; the fields inside data are left open. The const assertion keeps
 * the literal types from which the type provider derives request.body.
 */
const saveBody = {
  type: 'object',
  properties: { data: { type: 'object' } },
  required: ['data'],
} as const;

/**
 * The client's name for one upload (`Idempotency-Key`), the same on every attempt to send it: text
 * a client makes at random, never a secret (it counts only within the caller's account).
 */
const uploadKeyPattern = /^[A-Za-z0-9_-]{8,100}$/;

function uploadKey(request: FastifyRequest): string | undefined {
  const key = header(request, 'idempotency-key');
  if (key === undefined) return undefined;
  if (!uploadKeyPattern.test(key)) {
    throw new ApiError(400, 'Idempotency-Key must be 8 to 100 letters, digits, "_" or "-"');
  }
  return key;
}

/** The save token of the save that stands: the new one, or on a conflict the one that came first. */
const saveTokenAnswer = {
  type: 'object',
  properties: { saveToken: { type: 'string' } },
  required: ['saveToken'],
} as const;

/**
 * The account's save, or `{}` without one. The handler sends the stored JSON text as it is (a
 * string is never reshaped by the schema); `data` is any object the app uploaded.
 */
const saveAnswer = {
  type: 'object',
  properties: {
    saveToken: { type: 'string' },
    data: { type: 'object', additionalProperties: true },
  },
} as const;

/** The account's save: uploads against the save token the device holds, and the download. */
export async function saveRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { repository, now } = options;
  const api = app.withTypeProvider<JsonSchemaTypeProvider>();
  const onRequest = requireAccount(repository);

  api.post(
    '/user/data',
    {
      onRequest,
      // The JSON body holds the save plus a few bytes of wrapping.
      bodyLimit: options.maxSaveBytes + 1024,
      schema: {
        body: saveBody,
        response: { 200: saveTokenAnswer, 409: saveTokenAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const accountId = callerAccount(request);
      const key = uploadKey(request);
      // The save as the app wrote it, or written anew from the parsed body when it came in
      // another shape (white space, other members).
      const data = receivedMemberText(request, 'data') ?? JSON.stringify(request.body.data);
      if (Buffer.byteLength(data, 'utf8') > options.maxSaveBytes) {
        throw new ApiError(413, 'The save is too large');
      }
      let result;
      try {
        result = await repository.storeSave({
          accountId,
          expectedSaveToken: header(request, 'savetoken') ?? null,
          newSaveToken: newSaveToken(),
          data,
          platform: header(request, 'platform')?.slice(0, 32) ?? null,
          now: now(),
          keep: options.saveHistory,
          ...(key === undefined ? {} : { uploadKey: key }),
        });
      } catch (error) {
        if (error instanceof UploadKeyTakenError) throw new ApiError(422, error.message);
        throw error;
      }
      if (!result.accepted) {
        request.log.debug({ accountId }, 'save refused: another save came first');
        return reply.code(409).send({ saveToken: result.currentSaveToken });
      }
      if (result.repeated) {
        request.log.debug({ accountId }, 'save upload repeated: answered as the first time');
      } else {
        request.log.debug({ accountId, bytes: data.length }, 'save stored');
      }
      return { saveToken: result.saveToken };
    },
  );

  async function download(request: FastifyRequest, reply: FastifyReply) {
    const save = await repository.currentSave(callerAccount(request));
    reply.type('application/json; charset=utf-8');
    if (save === null) return reply.send('{}');
    // The save is sent as it was stored, without parsing it again.
    return reply.send(`{"saveToken":${JSON.stringify(save.saveToken)},"data":${save.data}}`);
  }
  const downloadOptions = { onRequest, schema: { response: { 200: saveAnswer, ...refusals } } };
  api.get('/feia/', downloadOptions, download);
  api.get('/user/', downloadOptions, download);
}

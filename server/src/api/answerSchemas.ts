/**
 * The shapes of the API's answers, as response schemas: Fastify serialises an answer with the
 * schema of its status, which is faster than JSON.stringify and leaves out any field a handler
 * adds by mistake (an answer never carries more than its schema names). The app reads every
 * field named here, so a field the app reads must be named here too.
 */

/** Every refusal: `{error}` with a sentence for the log and the developer. */
export const errorAnswer = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

/** The answers every call may give besides its own: refusals and failures. */
export const refusals = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

/** The logins linked to an account, `fb` before `apple`; `code` once a transfer code was made. */
export const loginTypes = {
  type: 'array',
  items: { type: 'string', enum: ['fb', 'apple', 'code'] },
} as const;

/** An account's token for this device and its logins. */
export const accountAnswer = {
  type: 'object',
  properties: { token: { type: 'string' }, loginTypes },
  required: ['token', 'loginTypes'],
} as const;

/** The answer of a call that only reports success. */
export const emptyAnswer = { type: 'object', properties: {} } as const;

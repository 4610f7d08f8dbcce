import type { FastifyInstance } from 'fastify';

export type CrossOriginOptions = {
  /** The methods a preflight allows. */
  methods: readonly string[];
  /** The request headers a preflight allows. */
  allowedHeaders: readonly string[];
  /** How long a browser may keep a preflight's answer, in seconds. */
  maxAgeSeconds: number;
};

/**
 * Lets any origin call every route: every answer carries `Access-Control-Allow-Origin: *`
 * (calls carry a token header, never cookies, so credentials are never allowed), and every
 * OPTIONS request, a preflight or not, is answered 204 with the methods, the headers and the
 * time a browser may keep the answer, before any other hook runs (a preflight carries no
 * token). One synchronous hook with its headers written once: a general CORS plugin copied its
 * options and made closures on every request, which cost small calls a share of their
 * throughput.
 */
export function allowAnyOrigin(app: FastifyInstance, options: CrossOriginOptions): void {
  const preflight = {
    'access-control-allow-methods': options.methods.join(', '),
    'access-control-allow-headers': options.allowedHeaders.join(', '),
    'access-control-max-age': String(options.maxAgeSeconds),
    'content-length': '0',
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return done();
    reply.code(204).headers(preflight).send();
  });
  // OPTIONS has a route everywhere, so that the hook above answers it rather than a 404.
  app.options('*', (_request, reply) => reply.code(204).send());
}

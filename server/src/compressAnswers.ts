import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { preferredEncodings } from './store/preferredEncodings';
import type { PrecompressedEncoding } from './store/preferredEncodings';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Below this a compressed body is no shorter than the text: gzip alone adds 18 bytes of header
 * and trailer. Such answers (`{}`, a number, a short refusal) stay as they are.
 */
export const minimumCompressedBytes = 64;

/** The kinds of answer that are text: JSON, plain text, HTML, scripts, SVG and the like. */
export function isTextType(type: string): boolean {
  const essence = type.split(';')[0].trim().toLowerCase();
  return (
    essence.startsWith('text/') ||
    /^application\/(?:[\w.-]+\+)?(?:json|xml)$/.test(essence) ||
    essence === 'application/javascript' ||
    essence === 'image/svg+xml'
  );
}

/**
 * Compressed at a middle level: answers are compressed anew for every request, and brotli's
 * highest levels cost far more time than they save bytes on bodies of a few kilobytes.
 */
function compress(body: Buffer, encoding: PrecompressedEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzip(body, { level: 6 });
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...names.filter(Boolean), 'Accept-Encoding'].join(', '));
}

/** The answer types seen so far and whether each is text: a server sends only a handful. */
const textTypes = new Map<string, boolean>();

function isTextAnswer(type: string): boolean {
  let text = textTypes.get(type);
  if (text === undefined) {
    text = isTextType(type);
    if (textTypes.size < 256) textTypes.set(type, text);
  }
  return text;
}

/** The body's length in bytes, without copying it. */
function byteLength(payload: string | Buffer): number {
  return typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
}

/**
 * Compresses every text answer built in memory (the API's JSON, the remote configuration, error
 * answers) with brotli or gzip when the request's Accept-Encoding takes one, the client's
 * favourite first. Files are not touched here: they are sent from the copies the build
 * compressed once (see registerStaticRoutes), or as they are. Answers without a body to compress
 * (HEAD, 204, 304) and ranges are left alone. The hook answers at once, without a promise, when
 * it leaves the answer as it is, which is what most answers of a server under load are.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !isTextAnswer(type)) return done(null, payload);
    if (reply.getHeader('content-encoding') !== undefined) return done(null, payload);
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) {
      return done(null, payload);
    }
    if (reply.statusCode === 206 || request.headers.range !== undefined) {
      return done(null, payload);
    }
    addVary(reply);
    const accepted = request.headers['accept-encoding'];
    if (accepted === undefined || byteLength(payload) < minimumCompressedBytes) {
      return done(null, payload);
    }
    const [encoding] = preferredEncodings(accepted);
    if (encoding === undefined) return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    compress(body, encoding).then((compressed) => {
      if (compressed.length >= body.length) return done(null, payload);
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      done(null, compressed);
    }, done);
  });
}

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './chooseEncoding';
import { resolveInside } from './resolveInside';
import type { FoundFile } from './resolveInside';
import { storePathAllowed } from './storePathAllowed';

/**
 * How the static file plugin sends a file: a weak ETag and Last-Modified for conditional
 * requests, single byte ranges, HEAD. The routes below decide which file a path names (the
 * plugin only checks the path as written, not where links lead) and its Cache-Control.
 */
const sendOptions = {
  serve: false,
  cacheControl: false,
  index: false,
  etag: true,
  lastModified: true,
  acceptRanges: true,
} as const;

/** The file, as a path below its real root, for the plugin. */
function sendFound(reply: FastifyReply, found: FoundFile): FastifyReply {
  return reply.sendFile(`/${found.relative}`, found.root);
}

/** Whether the path asked for, before its query, ends with a slash (the router hides that). */
function endsWithSlash(request: FastifyRequest): boolean {
  const url = request.url;
  const query = url.indexOf('?');
  return (query < 0 ? url : url.slice(0, query)).endsWith('/');
}

/**
 * Sends `found` as the copy the build compressed in the encoding the client prefers, or as it is.
 * The plugin sends the copy that Accept-Encoding names, looking for it beside the file. It is told
 * the one chosen here, since the plugin would also send a copy older than its file or a link out
 * of the folder, treats "*" as gzip, and answers a range from the copy.
 */
async function sendCompressedWhereAccepted(
  request: FastifyRequest,
  reply: FastifyReply,
  found: FoundFile,
): Promise<FastifyReply> {
  const choice = await chooseEncoding(
    found.file,
    request.headers['accept-encoding'],
    request.headers.range !== undefined,
  );
  request.headers['accept-encoding'] = choice.encoding ?? 'identity';
  // Caches must keep the answers for each Accept-Encoding apart.
  if (choice.hasCopies) reply.header('Vary', 'Accept-Encoding');
  return sendFound(reply, found);
}

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).type('text/plain; charset=utf-8').send(message);
}

/**
 * The static story store under /stories/<lang>/, from the folder the story packer builds. The
 * catalogues and descriptors are sent compressed from the copies the packer made beside them.
 */
export async function registerStoreRoutes(app: FastifyInstance, storeDir: string): Promise<void> {
  // A context of its own: the plugin decorates the reply.
  await app.register(async (store) => {
    await store.register(fastifyStatic, { ...sendOptions, preCompressed: true });
    store.get('/stories/*', async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      // Every store path names a file, and a file's path never ends with a slash.
      if (endsWithSlash(request) || !storePathAllowed(relative)) {
        return notFound(reply, 'Not found');
      }
      const found = await resolveInside(storeDir, relative);
      if (found === null) return notFound(reply, 'Not found');
      // Catalogues change in place; clients revalidate with the ETag.
      reply.header('Cache-Control', 'no-cache');
      return sendCompressedWhereAccepted(request, reply, found);
    });
  });
}

function isPlainSegmentPath(relative: string): boolean {
  return relative
    .split('/')
    .every((part) => part !== '' && !part.startsWith('.') && !part.includes('\\'));
}

/**
 * Whether a web app file is one the bundler names by its content (`assets/index-3fKq9aZ1.js`):
 * such a name always holds the same bytes, so it may be cached for a year without asking again.
 */
export function isContentHashed(relative: string): boolean {
  return /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(relative);
}

const immutable = 'public, max-age=31536000, immutable';

/**
 * The file a web app path names: the file itself, a folder's index.html, or for a path without
 * an extension (one of the app's own routes) the app's index.html.
 */
async function findWebFile(
  webDir: string,
  relative: string,
  asFolder: boolean,
): Promise<FoundFile | null> {
  // The path itself comes first; most requests name a file, and need no folder look-up then.
  if (!asFolder) {
    const found = await resolveInside(webDir, relative);
    if (found !== null) return found;
  }
  const candidates: string[] = [];
  if (relative === '') candidates.push('index.html');
  else if ((await resolveInside(webDir, relative, 'directory')) !== null) {
    candidates.push(`${relative}/index.html`);
  }
  if (!path.posix.basename(relative).includes('.')) candidates.push('index.html');
  for (const candidate of candidates) {
    const found = await resolveInside(webDir, candidate);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The built web app at /, from `webDir` when it exists. A path without a file extension that
 * names no file gets index.html, so that the app's own routes survive a reload. Files are sent
 * compressed when the build made brotli or gzip copies; content-hashed files are cached for a
 * year, everything else (index.html above all, which names the current hashed files) is
 * revalidated on every use, so that a new build is seen at once.
 */
export async function registerWebAppRoutes(
  app: FastifyInstance,
  webDir: string,
  isServicePath: (url: string) => boolean,
): Promise<void> {
  await app.register(async (web) => {
    await web.register(fastifyStatic, { ...sendOptions, preCompressed: true });
    // The plugin's type table still names JavaScript by its obsolete type.
    web.addHook('onSend', async (_request, reply, payload) => {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/javascript')) {
        reply.type('text/javascript; charset=utf-8');
      }
      return payload;
    });
    web.get('/*', async (request, reply) => {
      if (isServicePath(request.url)) return reply.callNotFound();
      if (!fs.existsSync(path.join(webDir, 'index.html'))) {
        return notFound(reply, 'The web app is not built yet.');
      }
      const raw = (request.params as { '*': string })['*'].replace(/\/+$/, '');
      // A path ending in a slash names a folder, never a file.
      const asFolder = raw === '' || endsWithSlash(request);
      if (raw !== '' && !isPlainSegmentPath(raw)) return notFound(reply, 'Not found');
      const found = await findWebFile(webDir, raw, asFolder);
      if (found === null) return notFound(reply, 'Not found');
      reply.header('Cache-Control', isContentHashed(found.relative) ? immutable : 'no-cache');
      return sendCompressedWhereAccepted(request, reply, found);
    });
  });
}

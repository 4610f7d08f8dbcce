import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveInside, sendStaticFile } from './sendStaticFile';
import { storePathAllowed } from './storePathAllowed';

/** Whether the path asked for, before its query, ends with a slash (the router hides that). */
function endsWithSlash(request: FastifyRequest): boolean {
  const url = request.url;
  const query = url.indexOf('?');
  return (query < 0 ? url : url.slice(0, query)).endsWith('/');
}

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).type('text/plain; charset=utf-8').send(message);
}

/** The static story store under /stories/<lang>/, from the folder the story packer builds. */
export function registerStoreRoutes(app: FastifyInstance, storeDir: string): void {
  app.get('/stories/*', async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    // Every store path names a file, and a file's path never ends with a slash.
    if (endsWithSlash(request) || !storePathAllowed(relative)) return notFound(reply, 'Not found');
    const file = await resolveInside(storeDir, relative);
    if (file === null) return notFound(reply, 'Not found');
    // Catalogues change in place; clients revalidate with the ETag.
    return sendStaticFile(request, reply, file, { cacheControl: 'no-cache' });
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
): Promise<{ file: string; relative: string } | null> {
  // The path itself comes first; most requests name a file, and need no folder look-up then.
  if (!asFolder) {
    const file = await resolveInside(webDir, relative);
    if (file !== null) return { file, relative };
  }
  const candidates: string[] = [];
  if (relative === '') candidates.push('index.html');
  else if ((await resolveInside(webDir, relative, 'directory')) !== null) {
    candidates.push(`${relative}/index.html`);
  }
  if (!path.posix.basename(relative).includes('.')) candidates.push('index.html');
  for (const candidate of candidates) {
    const file = await resolveInside(webDir, candidate);
    if (file !== null) return { file, relative: candidate };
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
export function registerWebAppRoutes(
  app: FastifyInstance,
  webDir: string,
  isServicePath: (url: string) => boolean,
): void {
  app.get('/*', async (request, reply) => {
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
    return sendStaticFile(request, reply, found.file, {
      cacheControl: isContentHashed(found.relative) ? immutable : 'no-cache',
      precompressed: true,
    });
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { resolveInside, sendStaticFile } from './sendStaticFile';
import { storePathAllowed } from './storePathAllowed';

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).type('text/plain; charset=utf-8').send(message);
}

/** The static story store under /stories/<lang>/, from the folder the story packer builds. */
export function registerStoreRoutes(app: FastifyInstance, storeDir: string): void {
  app.get('/stories/*', async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    if (!storePathAllowed(relative)) return notFound(reply, 'Not found');
    const file = await resolveInside(storeDir, relative);
    if (file === null) return notFound(reply, 'Not found');
    // Catalogues change in place; clients revalidate with the ETag.
    return sendStaticFile(request, reply, file, 'no-cache');
  });
}

function isPlainSegmentPath(relative: string): boolean {
  return relative
    .split('/')
    .every((part) => part !== '' && !part.startsWith('.') && !part.includes('\\'));
}

/**
 * The built web app at /, from `webDir` when it exists. A path without a file extension that
 * names no file gets index.html, so that the app's own routes survive a reload.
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
    const raw = (request.params as { '*': string })['*'];
    const relative = raw === '' || raw.endsWith('/') ? `${raw}index.html` : raw;
    if (!isPlainSegmentPath(relative)) return notFound(reply, 'Not found');
    let file = await resolveInside(webDir, relative);
    if (file === null && (await resolveInside(webDir, relative, 'directory')) !== null) {
      file = await resolveInside(webDir, `${relative}/index.html`);
    }
    if (file === null && !path.posix.basename(relative).includes('.')) {
      file = await resolveInside(webDir, 'index.html');
    }
    if (file === null) return notFound(reply, 'Not found');
    const isHtml = file.endsWith('.html');
    return sendStaticFile(request, reply, file, isHtml ? 'no-cache' : 'public, max-age=3600');
  });
}

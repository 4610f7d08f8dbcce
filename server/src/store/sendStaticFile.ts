import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { precompressedEncodings, preferredEncodings } from './preferredEncodings';
import type { PrecompressedEncoding } from './preferredEncodings';

const fileSuffixes: Record<PrecompressedEncoding, string> = { br: '.br', gzip: '.gz' };

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The real path of `relative` below `root`, or null when it does not exist, is not of the
 * kind asked for, or leads outside the root in any way (through "..", an absolute part or a symbolic link).
 */
export async function resolveInside(
  root: string,
  relative: string,
  kind: 'file' | 'directory' = 'file',
): Promise<string | null> {
  if (relative.includes('\0') || relative.includes('\\') || path.isAbsolute(relative)) return null;
  let realRoot: string;
  let real: string;
  try {
    realRoot = await fs.promises.realpath(root);
    real = await fs.promises.realpath(path.join(realRoot, relative));
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  const stat = await fs.promises.stat(real);
  return (kind === 'file' ? stat.isFile() : stat.isDirectory()) ? real : null;
}

type ByteRange = { start: number; end: number };

/** The one byte range a Range header asks for; 'unsatisfiable' or null (send the whole file). */
function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: the whole file is a valid answer.
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Number(last);
    // No suffix of an empty file has a first byte to send.
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (Array.isArray(header)) return header.some((value) => etagMatches(value, etag));
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/** A compressed copy made beside `file` by the build, when it is a plain file no older than it. */
async function compressedCopy(
  file: string,
  encoding: PrecompressedEncoding,
  original: fs.Stats,
): Promise<fs.Stats | null> {
  try {
    // lstat: a link beside the file could lead out of the served folder.
    const stat = await fs.promises.lstat(file + fileSuffixes[encoding]);
    return stat.isFile() && stat.mtimeMs >= original.mtimeMs ? stat : null;
  } catch {
    return null;
  }
}

export type StaticFileOptions = {
  cacheControl: string;
  /** Look for `<file>.br` and `<file>.gz` and send one when the client accepts it. */
  precompressed?: boolean;
};

/**
 * Sends one file as a static server does: content type by extension, a validator (ETag and
 * Last-Modified) for conditional requests, single byte ranges, and with `precompressed` the
 * brotli or gzip copy the client prefers. A range is always a range of the uncompressed file,
 * so that a resumed download never mixes the two. `file` must come from resolveInside.
 */
export async function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: StaticFileOptions,
): Promise<FastifyReply> {
  const original = await fs.promises.stat(file);
  let stat = original;
  let sent = file;
  let encoding: PrecompressedEncoding | null = null;
  if (options.precompressed) {
    // The copies are looked for in the client's order of preference, and only as far as needed:
    // the first one found is sent, and whether any exists decides Vary.
    const wanted =
      request.headers.range === undefined
        ? preferredEncodings(request.headers['accept-encoding'])
        : [];
    const order = [...wanted, ...precompressedEncodings.filter((name) => !wanted.includes(name))];
    let anyCopy = false;
    for (const candidate of order) {
      const copy = await compressedCopy(file, candidate, original);
      if (copy === null) continue;
      anyCopy = true;
      if (wanted.includes(candidate)) {
        encoding = candidate;
        stat = copy;
        sent = file + fileSuffixes[candidate];
        reply.header('Content-Encoding', candidate);
      }
      break;
    }
    // Caches must keep the answers for each Accept-Encoding apart.
    if (anyCopy) reply.header('Vary', 'Accept-Encoding');
  }
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `W/"${encoding === null ? tag : `${tag}-${encoding}`}"`;
  const lastModified = new Date(Math.floor(original.mtimeMs / 1000) * 1000);
  reply.header('ETag', etag);
  reply.header('Last-Modified', lastModified.toUTCString());
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', options.cacheControl);
  reply.type(contentTypeOf(file));

  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? etagMatches(ifNoneMatch, etag)
      : ifModifiedSince !== undefined &&
        !Number.isNaN(Date.parse(ifModifiedSince)) &&
        lastModified.getTime() <= Date.parse(ifModifiedSince);
  if (notModified) return reply.code(304).send();

  let range: ByteRange | 'unsatisfiable' | null = null;
  const rangeHeader = request.headers.range;
  const ifRange = request.headers['if-range'];
  if (rangeHeader !== undefined && (ifRange === undefined || etagMatches(ifRange, etag))) {
    range = parseRange(rangeHeader, stat.size);
  }
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${stat.size}`);
    return reply
      .code(416)
      .type('application/json; charset=utf-8')
      .send({ error: 'Range not satisfiable' });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? stat.size - 1;
  if (range !== null) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
  }
  reply.header('Content-Length', String(stat.size === 0 ? 0 : end - start + 1));
  // An empty stream keeps the Content-Length of the file on a HEAD answer.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (stat.size === 0) return reply.send('');
  return reply.send(fs.createReadStream(sent, { start, end }));
}

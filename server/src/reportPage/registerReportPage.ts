import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../api/ApiError';
import { header } from '../api/requireAccount';
import { clientKey } from '../api/takeClientLimit';
import { secretsEqual } from '../api/tokens';
import type { Repository } from '../db/Repository';
import { ReportQueryError } from '../report/reportQueries';
import type { ReportQueries } from '../report/reportQueries';
import { reportScript } from './bundleReportScript';
import { parseReportQuery } from './parseReportQuery';
import { reportPage, signInPage } from './reportPageHtml';
import {
  isSessionValid,
  newSessionValue,
  readCookie,
  sessionCookie,
  sessionCookieName,
} from './reportSession';

export type ReportPageOptions = {
  /** The operator's token; undefined: the report is off and its paths answer 404. */
  token: string | undefined;
  queries: ReportQueries;
  /** Where the wrong sign-ins of each client are counted. */
  repository: Repository;
  now: () => number;
};

/** Wrong tokens a client may send in the window before its sign-ins are refused. */
export const signInLimit = { max: 10, windowMs: 15 * 60 * 1000 } as const;

const cssFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'report.css');

/**
 * Nothing of the report is cached, framed by another site, or allowed to run code from elsewhere;
 * Chart.js styles its canvas from script, which the policy allows.
 */
function protect(reply: FastifyReply, cache: 'no-store' | 'no-cache'): void {
  reply
    .header('Cache-Control', cache)
    .header(
      'Content-Security-Policy',
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; frame-ancestors 'none'; form-action 'self'; base-uri 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer');
}

const tags = new Map<string, string>();

/** A strong tag of a file's text, worked out once per text (the bundle is 170 KB). */
function tagOf(body: string): string {
  let tag = tags.get(body);
  if (tag === undefined) {
    tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
    if (tags.size > 8) tags.clear();
    tags.set(body, tag);
  }
  return tag;
}

/** One of the page's files, revalidated at each load: 304 while the browser holds this text. */
function sendFile(request: FastifyRequest, reply: FastifyReply, type: string, body: string) {
  protect(reply, 'no-cache');
  const tag = tagOf(body);
  reply.header('ETag', tag).type(type);
  if (header(request, 'if-none-match') === tag) return reply.code(304).send();
  return reply.send(body);
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  protect(reply, 'no-store');
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/** A report query string to come back to after signing in; anything else (a URL) is dropped. */
function returnQuery(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_.~%&=+-]{0,2000}$/.test(value) ? value : '';
}

/** The query string of a request's URL, without its "?". */
function queryOf(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}

function isSignedIn(request: FastifyRequest, token: string, now: number): boolean {
  const cookie = readCookie(header(request, 'cookie'), sessionCookieName);
  if (isSessionValid(cookie, token, now)) return true;
  const authorization = header(request, 'authorization');
  if (authorization === undefined || !authorization.startsWith('Bearer ')) return false;
  return secretsEqual(authorization.slice(7).trim(), token);
}

/**
 * The story authors' report at /report/: a page behind the operator's token and the data it
 * draws. A right token at the sign-in form gives a session cookie; the data routes take that
 * cookie or the token as `Authorization: Bearer`. Without a token set, nothing is registered.
 */
export async function registerReportPage(
  app: FastifyInstance,
  options: ReportPageOptions,
): Promise<void> {
  const { token, queries, repository, now } = options;
  if (token === undefined) return;

  await app.register(async (report) => {
    report.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    report.get('/report', async (request, reply) =>
      isSignedIn(request, token, now())
        ? html(reply, 200, reportPage())
        : html(reply, 200, signInPage(null, returnQuery(queryOf(request)))),
    );

    report.post('/report/sign-in', async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const given = typeof body?.token === 'string' ? body.token.trim() : '';
      const then = returnQuery(body?.then);
      const limit = {
        scope: 'report-sign-in',
        key: clientKey(request),
        ...signInLimit,
        now: now(),
      };
      // The try is taken before the token is looked at and given back when it was right, so
      // that guesses sent at once all count.
      const take = await repository.takeLimit(limit);
      if (!take.allowed) {
        const seconds = Math.max(1, Math.ceil(take.retryAfterMs / 1000));
        reply.header('Retry-After', String(seconds));
        return html(
          reply,
          429,
          signInPage(
            `Too many wrong tokens from this address. Try again in ${Math.ceil(seconds / 60)} min.`,
            then,
          ),
        );
      }
      if (given === '' || !secretsEqual(given, token)) {
        request.log.info('report sign-in refused');
        return html(reply, 401, signInPage('That is not the report token.', then));
      }
      await repository.returnLimit(limit, take.at);
      request.log.info('report sign-in');
      reply.header(
        'Set-Cookie',
        sessionCookie(newSessionValue(token, now()), request.protocol === 'https'),
      );
      protect(reply, 'no-store');
      return reply
        .code(303)
        .header('Location', then === '' ? '/report/' : `/report/?${then}`)
        .send();
    });

    report.post('/report/sign-out', async (request, reply) => {
      reply.header('Set-Cookie', sessionCookie(null, request.protocol === 'https'));
      protect(reply, 'no-store');
      return reply.code(303).header('Location', '/report/').send();
    });

    report.get('/report/report.css', async (request, reply) =>
      sendFile(request, reply, 'text/css; charset=utf-8', await fs.readFile(cssFile, 'utf8')),
    );

    report.get('/report/report.js', async (request, reply) =>
      sendFile(request, reply, 'text/javascript; charset=utf-8', await reportScript()),
    );

    await report.register(async (data) => {
      data.addHook('onRequest', async (request, reply) => {
        protect(reply, 'no-store');
        if (!isSignedIn(request, token, now())) {
          throw new ApiError(
            401,
            'Sign in with the report token, or send it as Authorization: Bearer',
          );
        }
      });
      data.get('/report/data/stories', async () => queries.storyList());
      data.get('/report/data/story', async (request) => {
        try {
          const stories = await queries.storyList();
          const query = parseReportQuery(request.query as Record<string, unknown>, stories, now());
          return await queries.storyReport(query);
        } catch (error) {
          // The report checks the query too, against the story's files in the store.
          if (error instanceof ReportQueryError) throw new ApiError(400, error.message);
          throw error;
        }
      });
    });
  });
}

import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { allowAnyOrigin } from './allowAnyOrigin';
import { refusals } from './api/answerSchemas';
import { ApiError } from './api/ApiError';
import { scanNesting } from './api/nestsDeeperThan';
import { registerApi } from './api/registerApi';
import { createAppleVerifier } from './api/verifyAppleToken';
import { standardOutputLog } from './batchedLogStream';
import { compressAnswers } from './compressAnswers';
import { createRemoteConfig, RemoteConfigError } from './config/createRemoteConfig';
import { loadSettings } from './config/loadSettings';
import type { Settings } from './config/loadSettings';
import { openPostgresRepository } from './db/openPostgresRepository';
import { openSqliteRepository } from './db/openSqliteRepository';
import type { Repository } from './db/Repository';
import { limitConnectionsPerAddress } from './limitConnectionsPerAddress';
import { createReportQueries } from './report/reportQueries';
import { registerReportPage } from './reportPage/registerReportPage';
import { RequestLog, requestLoggers } from './requestLog';
import { registerStoreRoutes, registerWebAppRoutes } from './store/registerStaticRoutes';

export type ServerOptions = Partial<Settings> & {
  /** Where the log lines go (standard output unless given). */
  logStream?: Writable;
  /** The API's clock (tests move it); the system clock unless given. */
  now?: () => number;
};

export type RunningServer = {
  url: string;
  settings: Settings;
  /** The repositories behind /api and /apidev, for tests and benchmarks that look inside. */
  repositories: { api: Repository; apidev: Repository };
  close(): Promise<void>;
};

const apiPrefixes = ['/api', '/apidev'] as const;

/**
 * The deepest nesting of arrays and objects a body may have. The app's records nest a few levels,
 * so this leaves wide room; far deeper bodies only serve to overflow the stack of the code that
 * walks them.
 */
export const maxBodyDepth = 100;

async function openRepositories(
  settings: Settings,
): Promise<{ api: Repository; apidev: Repository }> {
  if (settings.databaseUrl === undefined) {
    return {
      api: openSqliteRepository(path.join(settings.dataDir, 'api.sqlite')),
      apidev: openSqliteRepository(path.join(settings.dataDir, 'apidev.sqlite')),
    };
  }
  const api = await openPostgresRepository(settings.databaseUrl, settings.databaseSchema);
  try {
    const apidev = await openPostgresRepository(
      settings.databaseUrl,
      settings.devDatabaseSchema,
      4,
    );
    return { api, apidev };
  } catch (error) {
    await api.close();
    throw error;
  }
}

/** Paths that belong to the API, the configuration, the store or the report, never to the web app. */
export function isServicePath(url: string): boolean {
  return ['/api', '/apidev', '/config', '/stories', '/report'].some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );
}

/** The Fastify app with every route; the repositories are opened by the caller. */
export async function buildServer(
  settings: Settings,
  repositories: { api: Repository; apidev: Repository },
  logStream?: Writable,
  now?: () => number,
): Promise<FastifyInstance> {
  const { requestTimeoutMs, bodyTimeoutMs, idleTimeoutMs } = settings;
  // A request must arrive whole within its two time-outs (Node answers 408 and closes);
  // connections are checked often enough that short time-outs hold to within a quarter.
  const wholeRequestMs = requestTimeoutMs + bodyTimeoutMs;
  // Standard output unless told otherwise, its lines written a few milliseconds' worth at a time.
  const logSink = logStream ?? standardOutputLog();
  // Every line names the process and the host, as the logger does by default.
  const logBase = { pid: process.pid, hostname: os.hostname() };
  const app = Fastify({
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: wholeRequestMs,
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
    requestTimeout: wholeRequestMs,
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: idleTimeoutMs,
    routerOptions: { ignoreTrailingSlash: true },
    // Behind the configured proxies the client is the address they name in X-Forwarded-For; the
    // limits count that client. Without any, the peer is the client and the header is ignored.
    ...(settings.trustedProxies.length > 0 ? { trustProxy: settings.trustedProxies } : {}),
    // Bodies must have the declared types; nothing is coerced into shape.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    bodyLimit: 64 * 1024,
    logController: new RequestLog(),
    childLoggerFactory: requestLoggers(logSink, logBase),
    logger: {
      level: settings.logLevel,
      base: logBase,
      stream: logSink,
      // Only the method, the path and the peer: headers carry account tokens.
      serializers: {
        req: (request) => ({ method: request.method, url: request.url, remoteAddress: request.ip }),
        res: (reply) => ({ statusCode: reply.statusCode }),
      },
    },
  });

  // JSON only (other types get 415). Empty bodies count as {} (the app posts "{}" but other
  // clients may post nothing), and a body that does not parse is refused without echoing any of
  // it into the answer or the log.
  // The text is kept beside the parsed body, so that a route storing part of it as it came (a
  // save) need not write it out again.
  app.decorateRequest('receivedBody', null);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    const nesting = scanNesting(text, maxBodyDepth);
    if (nesting.deeper) {
      return done(
        new ApiError(400, `The body nests deeper than ${maxBodyDepth} levels`),
        undefined,
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new ApiError(400, 'The body is not valid JSON'), undefined);
    }
    request.receivedBody = { text, ...nesting };
    done(null, parsed);
  });

  // Before any route: every context below inherits the hook.
  compressAnswers(app);

  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, (details, message) =>
    app.log.warn(details, message),
  );

  // The API is called with a token header, never with cookies, so any origin may call it (a web
  // build served by a dev server on another origin among them). Every OPTIONS request is answered
  // as a preflight, also one without Origin.
  allowAnyOrigin(app, {
    methods: ['GET', 'POST', 'HEAD', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'SaveToken',
      'Idempotency-Key',
      'Platform',
      'X-Api-Key',
      'Range',
      'If-None-Match',
    ],
    maxAgeSeconds: 86400,
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500 && !(error instanceof ApiError)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    }
    // Headers an error carries belong to its answer (416 names the size in Content-Range).
    const headers: unknown = 'headers' in error ? error.headers : undefined;
    if (typeof headers === 'object' && headers !== null) {
      reply.headers(headers as Record<string, string>);
    }
    let message = error.message;
    if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      message = 'The body is too large';
    else if ('validation' in error && error.validation) message = `Invalid body: ${error.message}`;
    request.log.debug(
      { statusCode, code: 'code' in error ? error.code : undefined },
      'request refused',
    );
    return reply.code(statusCode).send({ error: message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isServicePath(request.url) && !request.url.startsWith('/stories')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const timeoutMs = settings.providerTimeoutMs;
  const verifyApple = createAppleVerifier({
    keysUrl: settings.appleKeysUrl,
    clientId: settings.appleClientId,
    timeoutMs,
  });
  // One report per database: the report page reads the players' one, under /api.
  const reportQueries = {
    api: createReportQueries({
      repository: repositories.api,
      storeDir: settings.storeDir,
      threshold: settings.reportMinCount,
      now,
    }),
    apidev: createReportQueries({
      repository: repositories.apidev,
      storeDir: settings.storeDir,
      threshold: settings.reportMinCount,
      now,
    }),
  };
  for (const prefix of apiPrefixes) {
    await app.register(
      (instance) =>
        registerApi(instance, {
          repository: prefix === '/api' ? repositories.api : repositories.apidev,
          facebook: {
            graphUrl: settings.facebookGraphUrl,
            appId: settings.facebookAppId,
            appSecret: settings.facebookAppSecret,
            timeoutMs,
          },
          verifyApple,
          analyticsApiKey: settings.analyticsApiKey,
          saveHistory: settings.saveHistory,
          maxSaveBytes: settings.maxSaveBytes,
          accountsPerAddressPerHour: settings.accountsPerAddressPerHour,
          now,
          reportQueries: prefix === '/api' ? reportQueries.api : reportQueries.apidev,
        }),
      { prefix },
    );
  }

  const remoteConfig = createRemoteConfig(settings.remoteConfigFile, app.log);
  // Every value is text: anything else in the file is served as its JSON text.
  const configAnswer = { type: 'object', additionalProperties: { type: 'string' } } as const;
  const configResponse = { 200: configAnswer, ...refusals } as const;
  app.get('/config', { schema: { response: configResponse } }, async (_request, reply) => {
    try {
      const values = await remoteConfig.read();
      return reply.header('Cache-Control', 'no-cache').send(values);
    } catch (error) {
      if (error instanceof RemoteConfigError) throw new ApiError(503, error.message);
      throw error;
    }
  });

  await registerReportPage(app, {
    token: settings.reportToken,
    queries: reportQueries.api,
    repository: repositories.api,
    now: now ?? Date.now,
  });
  await registerStoreRoutes(app, settings.storeDir);
  await registerWebAppRoutes(app, settings.webDir, isServicePath);
  return app;
}

/**
 * Starts the whole server: opens (and migrates) both databases, then listens. Settings not given
 * take their defaults (not the environment), on 127.0.0.1 and a free port, so that tests and
 * benchmarks start it with a temporary DATA_DIR and their own store and web folders.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { logStream, now, ...overrides } = options;
  const settings: Settings = { ...loadSettings({}), host: '127.0.0.1', port: 0, ...overrides };
  const repositories = await openRepositories(settings);
  let app: FastifyInstance;
  try {
    app = await buildServer(settings, repositories, logStream, now);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await Promise.all([repositories.api.close(), repositories.apidev.close()]);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    settings,
    repositories,
    close() {
      closing ??= (async () => {
        await app.close();
        await Promise.all([repositories.api.close(), repositories.apidev.close()]);
      })();
      return closing;
    },
  };
}

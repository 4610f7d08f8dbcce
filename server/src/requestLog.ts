import { LogController } from 'fastify';
import type {
  FastifyBaseLogger,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

/** Where the log's lines go: what the logger writes to, one line at a time. */
export type LineSink = { write(line: string): unknown };

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

/** The logger's numbers for its levels; a line is written when its level is at least the logger's. */
const levelValues: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

function enabled(logger: FastifyBaseLogger, level: Level): boolean {
  return levelValues[level] >= (levelValues[logger.level] ?? levelValues.info);
}

/** Text that JSON can hold between quotes as it is: printable ASCII without `"` or `\`. */
const plainText = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

function jsonString(text: string): string {
  return plainText.test(text) ? `"${text}"` : JSON.stringify(text);
}

/** Whether the logger adds fields of its own to its lines beyond the base ones. */
function hasBindings(logger: FastifyBaseLogger): boolean {
  const bindings = (logger as { bindings?: () => Record<string, unknown> }).bindings?.();
  return bindings === undefined || Object.keys(bindings).length > 0;
}

/**
 * A request's logger, made the first time a line of an enabled level is written. A logger of its
 * own per request (one that names the request in every line) costs the server a share of its
 * throughput, and at the default level most requests write nothing through it: their one line,
 * the completion, is written by `writeCompleted`.
 */
export class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly sink: LineSink,
    private readonly base: string,
  ) {}

  private own(): FastifyBaseLogger {
    this.#child ??= this.parent.child(this.bindings);
    return this.#child;
  }

  get level(): string {
    return this.#child?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.own().level = level;
  }

  /** Writes through the request's own logger, made now if need be, when `level` is enabled. */
  private write(level: Level, args: unknown[]): void {
    if (!enabled(this.#child ?? this.parent, level)) return;
    const child = this.own();
    (child[level] as (...line: unknown[]) => void).apply(child, args);
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.write('error', args);
  }

  warn(...args: unknown[]): void {
    this.write('warn', args);
  }

  info(...args: unknown[]): void {
    this.write('info', args);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.write('trace', args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: Parameters<FastifyBaseLogger['child']>[1]) {
    return this.own().child(bindings, options);
  }

  /**
   * The completion line, as the logger would write it (the same fields in the same order),
   * written by hand: a generic serialiser walking the request and the reply cost more than the
   * rest of a small request's logging.
   */
  writeCompleted(request: FastifyRequest, reply: FastifyReply): void {
    if (!enabled(this.#child ?? this.parent, 'info')) return;
    const address = request.ip === undefined ? '' : `,"remoteAddress":${jsonString(request.ip)}`;
    this.sink.write(
      `{"level":30,"time":${Date.now()}${this.base},"reqId":${jsonString(String(request.id))}` +
        `,"req":{"method":${jsonString(request.method)},"url":${jsonString(request.url)}${address}}` +
        `,"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime}` +
        `,"msg":"request completed"}\n`,
    );
  }
}

/**
 * The server's lines about each request. At the default level (info) a request costs one line,
 * written when its answer has gone: what was asked and by whom (method, path, peer), how it was
 * answered and how long it took. Fastify's line for the arrival is at debug, as are the routes'
 * own lines of routine work: each line at info costs the server a share of its throughput.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (!error && request.log instanceof RequestLogger) {
      request.log.writeCompleted(request, reply);
      return;
    }
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}

/**
 * The request loggers of a server whose lines go to `sink` (the logger's own stream) and carry
 * the `base` fields the logger was given. A route with a level or serialisers of its own, or a
 * logger with fields of its own, gets an ordinary child logger.
 */
export function requestLoggers(
  sink: LineSink,
  base: Readonly<Record<string, string | number>>,
): ChildLoggerFactory {
  const fields = Object.entries(base)
    .map(([name, value]) => `,${JSON.stringify(name)}:${JSON.stringify(value)}`)
    .join('');
  const plain = new WeakMap<FastifyBaseLogger, boolean>();
  return (logger, bindings, options) => {
    if (options.level !== undefined || options.serializers !== undefined) {
      return logger.child(bindings, options);
    }
    let isPlain = plain.get(logger);
    if (isPlain === undefined) {
      isPlain = !hasBindings(logger);
      plain.set(logger, isPlain);
    }
    if (!isPlain) return logger.child(bindings, options);
    return new RequestLogger(logger, bindings, sink, fields);
  };
}

import { service } from './services';
/**
 * The HTTP client: one request in, status and body text out. Every platform we run on has `fetch`
 * (browsers, React Native, Node 20), so one implementation serves them all; tests and tools may
 * install another through `setHttpTransport`.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type HttpRequest = {
  url: string;
  /** GET when absent. */
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** The request body as text (callers serialise JSON themselves). */
  body?: string;
  /** Give up after this many milliseconds (the whole exchange, body included). None when absent. */
  timeoutMs?: number;
  /** Cancels the request from outside. */
  signal?: AbortSignal;
  /**
   * Lets the request outlive the page that sent it (a page being closed). Browsers take only small
   * bodies this way, so the caller asks for it only for those.
   */
  keepalive?: boolean;
};

export type HttpResponse = {
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  text: string;
};

/** Why a request produced no response. `temporary` failures are worth trying again later. */
export type HttpErrorKind = 'timeout' | 'aborted' | 'cannot-connect' | 'bad-request';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly url: string;
  constructor(kind: HttpErrorKind, url: string, message: string, options?: { cause?: unknown }) {
    // Set by hand: the phone's engine ignores the options argument of Error.
    super(message);
    if (options && 'cause' in options) Object.assign(this, { cause: options.cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.url = url;
  }
  get temporary(): boolean {
    return this.kind === 'timeout' || this.kind === 'cannot-connect';
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The transport over the platform's `fetch`. */
export const fetchTransport: HttpTransport = async (request) => {
  const { url, method = 'GET', headers, body, timeoutMs, signal, keepalive } = request;
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new HttpError('bad-request', String(url), `Not an http(s) address: "${String(url)}"`);
  }
  if (signal?.aborted) {
    throw new HttpError('aborted', url, `Request to ${url} was cancelled`);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs !== undefined && timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  const onOuterAbort = () => controller.abort();
  signal?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : body,
      signal: controller.signal,
      ...(keepalive ? { keepalive: true } : {}),
    });
    // The time-out covers the body too: a server that sends headers and then stalls is slow.
    const text = await response.text();
    return { status: response.status, headers: headersToRecord(response.headers), text };
  } catch (error) {
    if (timedOut) {
      throw new HttpError('timeout', url, `Request to ${url} timed out after ${timeoutMs} ms`, {
        cause: error,
      });
    }
    if (signal?.aborted) {
      throw new HttpError('aborted', url, `Request to ${url} was cancelled`, { cause: error });
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpError('cannot-connect', url, `Request to ${url} failed: ${reason}`, {
      cause: error,
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onOuterAbort);
  }
};

/**
 * Sends one request through the installed transport. Resolves with any status the server answers
 * (4xx and 5xx included); rejects with an `HttpError` only when there is no answer (time-out,
 * cancellation, no connection).
 */
export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return service('httpTransport')(request);
}

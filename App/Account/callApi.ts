/**
 * The one way the game calls its backend's JSON API: the address from the remote configuration,
 * the account token, JSON headers and body, and (unless the raw answer is asked for) the answer
 * parsed. The HTTP status is left to the callers that care; nothing is retried here.
 */
import type { ContentStore } from '../Content/contentStore';
import { joinUrl } from '../Content/joinUrl';
import { get } from '../Content/remoteConfig/get';
import { authLogger } from '../Logger/loggers';
import type { HttpMethod, HttpResponse } from '../Platform/http';
import { httpRequest } from '../Platform/http';

export type ApiRequestOptions = {
  /** GET when absent. */
  method?: HttpMethod | string;
  headers?: Record<string, string>;
  /** Written as JSON when the content type is "application/json"; otherwise sent as it is. */
  body?: unknown;
  /** Passed on to the HTTP client. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Passed on to the HTTP client: the request may outlive a page being closed. */
  keepalive?: boolean;
};

export type ApiCallOptions = {
  /** Hand back the HTTP response (status, headers, body text) instead of the parsed body. */
  raw?: boolean;
};

/** The header of that name, whatever the case the caller wrote it in. */
function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = headerName(headers, name);
  if (existing !== undefined && existing !== name) delete headers[existing];
  headers[name] = value;
}

function readHeader(headers: Record<string, string>, name: string): string | undefined {
  const existing = headerName(headers, name);
  return existing === undefined ? undefined : headers[existing];
}

/** The API's base address: `networkOrigin` and the API prefix, read afresh on every call. */
export function apiBaseUrl(store: ContentStore): string {
  const isDevApi = store.getState().settings?.devApi === true;
  const prefix = get(isDevApi ? 'apiDevEndpoint' : 'apiEndpoint', 'string');
  return joinUrl(get('networkOrigin', 'string'), prefix);
}

/** `store` gives the development switch and the account token, read afresh on every call. */
export function callApi(
  store: ContentStore,
  path: string,
  request: ApiRequestOptions | undefined,
  options: ApiCallOptions & { raw: true },
): Promise<HttpResponse>;
export function callApi<T = unknown>(
  store: ContentStore,
  path: string,
  request?: ApiRequestOptions,
  options?: ApiCallOptions,
): Promise<T>;
export async function callApi(
  store: ContentStore,
  path: string,
  request: ApiRequestOptions = {},
  options: ApiCallOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  const base = apiBaseUrl(store);
  const token = store.getState().auth?.token;
  if (typeof token === 'string' && token !== '') setHeader(headers, 'Authorization', token);
  if (request.method === 'POST' && readHeader(headers, 'Content-Type') === undefined) {
    headers['Content-Type'] = 'application/json';
  }
  if (readHeader(headers, 'Accept') === undefined) headers.Accept = 'application/json';

  let body: string | undefined;
  if (readHeader(headers, 'Content-Type') === 'application/json') {
    body = request.body === undefined ? '{}' : JSON.stringify(request.body);
  } else if (request.body !== undefined) {
    body = typeof request.body === 'string' ? request.body : String(request.body);
  }

  const response = await httpRequest({
    url: joinUrl(base, path),
    method: (request.method ?? 'GET') as HttpMethod,
    headers,
    body,
    timeoutMs: request.timeoutMs,
    signal: request.signal,
    keepalive: request.keepalive,
  });
  if (options.raw) return response;
  if (readHeader(headers, 'Accept') !== 'application/json') return response.text;
  try {
    return JSON.parse(response.text);
  } catch (error) {
    authLogger.debug('answer is not JSON', path, response.text);
    throw error;
  }
}

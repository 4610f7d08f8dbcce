/**
 * The client of our analytics ingest: events are queued and sent in batches, on a timer and when
 * the app goes to the background. A send that fails for a passing reason keeps its events for
 * the next try; the queue is bounded, and past the bound the oldest events go first.
 */
import { get } from '../Content/remoteConfig/get';
import { analyticsLogger } from '../Logger/loggers';
import { appState as currentAppState, type AppStateSource } from '../Platform/appState';
import { httpRequest, type HttpRequest, type HttpResponse } from '../Platform/http';

export type IngestEvent = { name: string; params: Record<string, unknown>; ts: number };

export type EventBatcherOptions = {
  apiKey: string;
  /** The ingest's address, read at each send (the configuration may change it). */
  url?: () => string;
  intervalMs: number;
  maxBatchSize: number;
  maxQueuedEvents: number;
  timeoutMs: number;
  /**
   * The account token, read at each send: a batch sent with it is booked to the account, so
   * that the backend counts players by account. Absent or empty: the events go without one.
   */
  accountToken?: () => string | undefined;
  appState?: AppStateSource;
  send?: (request: HttpRequest) => Promise<HttpResponse>;
  now?: () => number;
};

export type EventBatcher = {
  add(name: string, params?: Record<string, unknown>): void;
  /** Sends what is queued, batch after batch, until the queue is empty or a send fails. */
  flush(): Promise<void>;
  /** Events waiting to be sent. */
  pending(): number;
  /** Ends the session: stops the timer and the background listener, then sends what is left once. */
  destroy(): Promise<void>;
};

/** The ingest under the backend's API path. */
export function ingestUrl(): string {
  const origin = String(get('networkOrigin', 'string')).replace(/\/+$/, '');
  return `${origin}${String(get('apiEndpoint', 'string'))}/analytics/events`;
}

/** An event bigger than this as JSON is refused when queued: one such event could sink a batch. */
export const maxEventBytes = 32 * 1024;
/** A request body stays under this, well within what the ingest accepts. */
export const maxBatchBytes = 256 * 1024;
export const maxEventNameLength = 200;

/** Bytes of a text in UTF-8, as it goes over the wire. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Answers that will not change by sending the same batch again. */
const refusedStatuses = new Set([400, 401, 403, 413, 422]);

export function createEventBatcher(options: EventBatcherOptions): EventBatcher {
  const send = options.send ?? httpRequest;
  const url = options.url ?? ingestUrl;
  const now = options.now ?? Date.now;
  let queue: IngestEvent[] = [];
  // JSON length of each queued event, for sizing batches.
  const sizes = new WeakMap<IngestEvent, number>();
  let inFlight: Promise<void> | undefined;

  const enforceBound = () => {
    const excess = queue.length - options.maxQueuedEvents;
    if (excess > 0) {
      queue = queue.slice(excess);
      analyticsLogger.warn(
        `Analytics: ${excess} unsent events dropped, the queue holds at most ${options.maxQueuedEvents}`,
      );
    }
  };

  /** Sends one batch; true when the queue may go on draining. */
  const sendBatch = async (): Promise<boolean> => {
    let count = 0;
    let bytes = 0;
    while (count < queue.length && count < options.maxBatchSize) {
      const size = (sizes.get(queue[count]) ?? 0) + 1;
      if (count > 0 && bytes + size > maxBatchBytes) break;
      bytes += size;
      count += 1;
    }
    const batch = queue.splice(0, count);
    if (batch.length === 0) return false;
    let response: HttpResponse;
    try {
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        'X-Api-Key': options.apiKey,
      };
      const token = options.accountToken?.();
      if (typeof token === 'string' && token !== '') headers.Authorization = token;
      response = await send({
        url: url(),
        method: 'POST',
        headers,
        body: JSON.stringify({ events: batch }),
        timeoutMs: options.timeoutMs,
      });
    } catch (error) {
      queue = [...batch, ...queue];
      enforceBound();
      analyticsLogger.info(
        'Analytics: sending events failed; they are kept for the next try',
        String(error),
      );
      return false;
    }
    if (response.status >= 200 && response.status < 300) return true;
    if (refusedStatuses.has(response.status)) {
      analyticsLogger.error(
        `Analytics: the ingest refused ${batch.length} events with status ${response.status}; they are dropped`,
        response.text.slice(0, 200),
      );
      return true;
    }
    queue = [...batch, ...queue];
    enforceBound();
    analyticsLogger.info(
      `Analytics: the ingest answered ${response.status}; events are kept for the next try`,
    );
    return false;
  };

  const flush = (): Promise<void> => {
    inFlight ??= (async () => {
      try {
        while (await sendBatch()) {
          // keep draining
        }
      } finally {
        inFlight = undefined;
      }
    })();
    return inFlight;
  };

  // The timer and the background listener run only while the session is open: from the first
  // event after creation (or after `destroy`) until `destroy`.
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopListening: (() => void) | undefined;
  const ensureRunning = () => {
    if (timer !== undefined) return;
    timer = setInterval(() => {
      if (queue.length > 0) void flush();
    }, options.intervalMs);
    // A timer of ours must not keep a tool's process alive.
    (timer as { unref?: () => void }).unref?.();
    stopListening = (options.appState ?? currentAppState()).subscribe((state) => {
      // Sent once every listener of this change has run: the others may queue what the player
      // leaves behind (where they stopped in a story), and it must travel in this send.
      if (state === 'background') void Promise.resolve().then(flush);
    });
  };

  return {
    add(name, params = {}) {
      let event: IngestEvent;
      let size: number;
      if (typeof name !== 'string' || name === '' || name.length > maxEventNameLength) {
        analyticsLogger.error(
          `Analytics: an event name must be 1 to ${maxEventNameLength} characters; dropped`,
          String(name).slice(0, 50),
        );
        return;
      }
      try {
        // Copy through JSON now: a later change by the caller must not change what is sent, and
        // a value that cannot be sent is refused here rather than breaking a whole batch.
        const json = JSON.stringify(params ?? {});
        event = { name, params: JSON.parse(json) as Record<string, unknown>, ts: now() };
        size = utf8Length(json) + utf8Length(name) + 40;
      } catch (error) {
        analyticsLogger.error(
          `Analytics: event "${String(name)}" has parameters that cannot be sent; dropped`,
          error,
        );
        return;
      }
      if (size > maxEventBytes) {
        analyticsLogger.error(
          `Analytics: event "${name}" is larger than ${maxEventBytes} bytes; dropped`,
        );
        return;
      }
      sizes.set(event, size);
      ensureRunning();
      queue.push(event);
      enforceBound();
      if (queue.length >= options.maxBatchSize && !inFlight) void flush();
    },
    flush,
    pending: () => queue.length,
    async destroy() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      stopListening?.();
      stopListening = undefined;
      await flush();
    },
  };
}

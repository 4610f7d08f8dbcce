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

/** Answers that will not change by sending the same batch again. */
const refusedStatuses = new Set([400, 401, 403, 413, 422]);

export function createEventBatcher(options: EventBatcherOptions): EventBatcher {
  const send = options.send ?? httpRequest;
  const url = options.url ?? ingestUrl;
  const now = options.now ?? Date.now;
  let queue: IngestEvent[] = [];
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
    const batch = queue.splice(0, options.maxBatchSize);
    if (batch.length === 0) return false;
    let response: HttpResponse;
    try {
      response = await send({
        url: url(),
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Api-Key': options.apiKey },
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
      if (state === 'background') void flush();
    });
  };

  return {
    add(name, params = {}) {
      let event: IngestEvent;
      try {
        // Copy through JSON now: a later change by the caller must not change what is sent, and
        // a value that cannot be sent is refused here rather than breaking a whole batch.
        event = {
          name: String(name),
          params: JSON.parse(JSON.stringify(params ?? {})) as Record<string, unknown>,
          ts: now(),
        };
      } catch (error) {
        analyticsLogger.error(
          `Analytics: event "${String(name)}" has parameters that cannot be sent; dropped`,
          error,
        );
        return;
      }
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

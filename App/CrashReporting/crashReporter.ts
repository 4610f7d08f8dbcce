import type { UncaughtKind } from '../Platform/globalErrors';
import type { HttpRequest, HttpResponse } from '../Platform/http';

/** One report: an error nothing caught, or a sampled route change (a trace). */
export type CrashReport =
  | {
      type: 'error';
      /** Where it was caught: uncaught, an unhandled rejection, or while a screen was drawn. */
      kind: UncaughtKind | 'render';
      message: string;
      stack?: string;
      /** The screen shown when it happened. */
      route?: string;
      platform: string;
      release: string;
      at: number;
    }
  | { type: 'trace'; from?: string; to: string; platform: string; release: string; at: number };

export type CrashReporterOptions = {
  /** Where reports are posted; empty: they only go to the log. */
  destination: string;
  /** The share of route changes sent as traces, from 0 to 1. */
  tracesSampleRate: number;
  platform: string;
  release: string;
  /** The screen shown now. */
  currentRoute: () => string | undefined;
  send: (request: HttpRequest) => Promise<HttpResponse>;
  /** Where a report goes when there is no destination, or when sending it failed. */
  log: (message: string, report: CrashReport) => void;
  random?: () => number;
  now?: () => number;
};

export type CrashReporter = {
  captureError(error: unknown, kind: UncaughtKind | 'render'): void;
  routeChanged(from: string | undefined, to: string): void;
};

/** At most this many reports are posted in one run, so that an error in a loop cannot flood. */
export const maxReportsPerRun = 50;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  }
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/**
 * Builds reports of errors that nothing caught and of sampled route changes, and posts them to the
 * destination as JSON. Reporting never throws: a report that cannot be sent goes to the log.
 */
export function createCrashReporter(options: CrashReporterOptions): CrashReporter {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const rate = Math.min(
    1,
    Math.max(0, Number.isFinite(options.tracesSampleRate) ? options.tracesSampleRate : 0),
  );
  let sent = 0;

  const deliver = (report: CrashReport) => {
    const label =
      report.type === 'error' ? `Uncaught ${report.kind}: ${report.message}` : 'Route trace';
    if (!options.destination || sent >= maxReportsPerRun) {
      if (report.type === 'error') options.log(label, report);
      return;
    }
    sent += 1;
    let request: Promise<HttpResponse>;
    try {
      request = options.send({
        url: options.destination,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
        timeoutMs: 10000,
      });
    } catch (error) {
      options.log(`${label} (not sent: ${describe(error).message})`, report);
      return;
    }
    request.then(
      (response) => {
        if (response.status >= 300)
          options.log(`${label} (not sent: status ${response.status})`, report);
      },
      (error: unknown) => options.log(`${label} (not sent: ${describe(error).message})`, report),
    );
  };

  return {
    captureError(error, kind) {
      try {
        deliver({
          type: 'error',
          kind,
          ...describe(error),
          route: options.currentRoute(),
          platform: options.platform,
          release: options.release,
          at: now(),
        });
      } catch {
        // Reporting an error must never raise another one.
      }
    },
    routeChanged(from, to) {
      if (rate === 0 || random() >= rate) return;
      deliver({
        type: 'trace',
        from,
        to,
        platform: options.platform,
        release: options.release,
        at: now(),
      });
    },
  };
}

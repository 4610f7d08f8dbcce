import { service } from './services';
/** Where an error came from when nothing caught it. */
export type UncaughtKind = 'error' | 'unhandledRejection';

/**
 * The platform's hook for errors that nothing caught: the page's error and unhandled-rejection
 * events on the web, the JavaScript engine's global handler on the phones.
 */
export type GlobalErrors = {
  /** Calls `handler` for every uncaught error until the returned function is called. */
  subscribe(handler: (error: unknown, kind: UncaughtKind) => void): () => void;
};

/** Reports nothing: for the headless tools and tests, whose runner reports uncaught errors. */
export const inertGlobalErrors: GlobalErrors = { subscribe: () => () => {} };

export function globalErrors(): GlobalErrors {
  return service('globalErrors');
}

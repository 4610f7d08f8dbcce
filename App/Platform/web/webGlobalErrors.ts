/*
 * Forwards the window's uncaught errors and unhandled rejections to one handler, tagged by kind,
 * until the function returned by subscribing is called.
 */
import type { GlobalErrors } from '../globalErrors';

/** The page's own error events: uncaught exceptions and promise rejections nobody handled. */
export const webGlobalErrors: GlobalErrors = {
  subscribe(handler) {
    // An event without an error object yields its message, so handlers may receive a plain string.
    const onError = (event: ErrorEvent) => handler(event.error ?? event.message, 'error');
    const onRejection = (event: PromiseRejectionEvent) =>
      handler(event.reason, 'unhandledRejection');
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

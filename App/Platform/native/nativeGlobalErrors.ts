import type { GlobalErrors } from '../globalErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };

/**
 * React Native's global handler. The previous handler (the red screen in development, the crash
 * in release) still runs after ours, so reporting changes nothing of what the player sees.
 */
export const nativeGlobalErrors: GlobalErrors = {
  subscribe(handler) {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!utils) return () => {};
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      handler(error, 'error');
      previous(error, isFatal);
    });
    return () => utils.setGlobalHandler(previous);
  },
};

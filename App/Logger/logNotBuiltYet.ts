import { startupLogger as log } from './loggers';

const told = new Set<string>();

/**
 * Says once, in the debug log, that a start-up service is called but its work is not built yet.
 * The entry points of such services do the least that keeps the app correct without them and call
 * this; building one replaces its body, not its callers.
 */
export function logNotBuiltYet(name: string): void {
  if (told.has(name)) return;
  told.add(name);
  log.debug(`${name} is not part of this build yet`);
}

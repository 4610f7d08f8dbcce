import { service } from './services';
/**
 * Hands parts of the running app to the end-to-end tests, which drive the web build from outside
 * (for controls whose screen is not part of the app yet). Only the web page shows them; every
 * other platform drops them.
 */
export type TestHooks = { expose(name: string, value: unknown): void };

export const noTestHooks: TestHooks = { expose: () => undefined };

export function testHooks(): TestHooks {
  return service('testHooks');
}

const handled: Record<string, number> = {};

/**
 * Tells the tests that the app is done with something that may well end in nothing on screen
 * (the day's gift check finding no gift due), so that a test of "nothing comes" waits for that
 * instead of a fixed pause: `window.moonlitPages.handled.<what>` counts the times it was done.
 */
export function reportHandled(what: string): void {
  handled[what] = (handled[what] ?? 0) + 1;
  testHooks().expose('handled', { ...handled });
}

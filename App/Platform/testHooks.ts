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

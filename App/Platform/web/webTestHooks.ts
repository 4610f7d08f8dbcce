import type { TestHooks } from '../testHooks';

declare global {
  interface Window {
    /** Values the end-to-end tests read from the page. */
    moonlitPages?: Record<string, unknown>;
  }
}

/** What the page holds for the tests: `window.moonlitPages.<name>`. */
export const webTestHooks: TestHooks = {
  expose(name, value) {
    window.moonlitPages ??= {};
    window.moonlitPages[name] = value;
  },
};

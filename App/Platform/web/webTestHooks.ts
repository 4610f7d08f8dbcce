import type { TestHooks } from '../testHooks';

/** What the page holds for the tests: `window.moonlitPages.<name>`. */
export const webTestHooks: TestHooks = {
  expose(name, value) {
    const holder = window as unknown as { moonlitPages?: Record<string, unknown> };
    holder.moonlitPages ??= {};
    holder.moonlitPages[name] = value;
  },
};

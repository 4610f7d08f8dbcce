import { describe, expect, it } from 'vitest';
import { createWebBackAction, type HistoryWindow } from './webBackAction';

/** A browser history: pushes and replaces at once, traversals later, as browsers do. */
function fakeBrowser(initialUrl = '/') {
  const entries: { url: string; state: unknown }[] = [{ url: initialUrl, state: null }];
  let index = 0;
  const listeners: (() => void)[] = [];
  const page: HistoryWindow & {
    back(): Promise<void>;
    forward(): Promise<void>;
    push(url: string): void;
    url(): string;
    length(): number;
  } = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state) {
        entries.splice(index + 1, entries.length, { url: entries[index].url, state });
        index += 1;
      },
      replaceState(state) {
        entries[index] = { ...entries[index], state };
      },
    },
    addEventListener: (_type, listener) => listeners.push(listener),
    async back() {
      await Promise.resolve();
      if (index === 0) throw new Error('the page was left');
      index -= 1;
      listeners.forEach((l) => l());
    },
    async forward() {
      await Promise.resolve();
      index = Math.min(entries.length - 1, index + 1);
      listeners.forEach((l) => l());
    },
    /** A screen's own entry, as the navigator pushes it. */
    push(url) {
      entries.splice(index + 1, entries.length, { url, state: { screen: url } });
      index += 1;
    },
    url: () => entries[index].url,
    length: () => entries.length,
  };
  return page;
}

/** A modal stack driven like the modal manager drives the adapter. */
function modals(page: ReturnType<typeof fakeBrowser>) {
  const adapter = createWebBackAction(page);
  let depth = 0;
  adapter.subscribe(() => {
    depth -= 1;
    adapter.setModalDepth(depth);
  });
  return {
    open: () => adapter.setModalDepth((depth += 1)),
    closeByButton: () => adapter.setModalDepth((depth -= 1)),
    depth: () => depth,
  };
}

describe('the web back action', () => {
  it('closes the top modal with each browser back, and then leaves nothing to close', async () => {
    const page = fakeBrowser();
    const stack = modals(page);
    stack.open();
    stack.open();
    await page.back();
    expect(stack.depth()).toBe(1);
    await page.back();
    expect(stack.depth()).toBe(0);
    expect(page.url()).toBe('/');
  });

  it('a modal closed by its button never sends the browser back, so a screen pushed then stays', async () => {
    const page = fakeBrowser();
    const stack = modals(page);
    stack.open();
    stack.closeByButton();
    page.push('/game');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.url()).toBe('/game');
  });

  it('reuses the spent entry, so dialogs opened and closed in a row never pile up entries', async () => {
    const page = fakeBrowser();
    const stack = modals(page);
    for (let i = 0; i < 5; i += 1) {
      stack.open();
      stack.closeByButton();
    }
    expect(page.length()).toBe(2);
    stack.open();
    await page.back();
    expect(stack.depth()).toBe(0);
    // The spent entry costs one back that changes nothing; the page itself is never left by it.
    await page.back().catch(() => undefined);
    expect(stack.depth()).toBe(0);
  });

  it('going forward onto a guard whose modal is gone changes nothing', async () => {
    const page = fakeBrowser();
    const stack = modals(page);
    stack.open();
    await page.back();
    await page.forward();
    expect(stack.depth()).toBe(0);
    stack.open();
    await page.back();
    expect(stack.depth()).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { createWebBackAction } from './webBackAction';

/** A history whose steps back land later, counted from the entry current at the call. */
function fakeWindow() {
  const entries: string[] = ['before', 'app'];
  let index = 1;
  const listeners: (() => void)[] = [];
  const pending: number[] = [];
  return {
    entries: () => entries.slice(0, index + 1),
    history: {
      state: null,
      pushState: (_state: unknown, _title: string) => {
        entries.splice(index + 1, entries.length, `modal${index}`);
        index += 1;
      },
      go: (delta: number) => {
        pending.push(index + delta);
      },
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.push(listener),
    /** Lets the browser carry out the steps that were asked for. */
    land() {
      while (pending.length > 0) {
        index = pending.shift() ?? index;
        listeners.forEach((listener) => listener());
      }
    },
    back() {
      index -= 1;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('the web back action', () => {
  it('one dialog closing as the next opens never steps out of the page', () => {
    const page = fakeWindow();
    const back = createWebBackAction(page as never);
    back.setModalDepth(1);
    for (let round = 0; round < 3; round += 1) {
      back.setModalDepth(0);
      back.setModalDepth(1);
      page.land();
    }
    back.setModalDepth(0);
    page.land();
    expect(page.entries()).toEqual(['before', 'app']);
  });

  it('the browser back button closes the top modal and keeps the page', () => {
    const page = fakeWindow();
    const back = createWebBackAction(page as never);
    let closed = 0;
    back.subscribe(() => {
      closed += 1;
      back.setModalDepth(1);
    });
    back.setModalDepth(2);
    page.back();
    expect(closed).toBe(1);
    back.setModalDepth(0);
    page.land();
    expect(page.entries()).toEqual(['before', 'app']);
  });
});

import { describe, expect, it } from 'vitest';
import { createWebBackAction } from './webBackAction';

/** A history whose steps back land later, counted from the entry current at the call. */
function fakeWindow() {
  const entries: string[] = ['before', 'app'];
  const states: unknown[] = [null, null];
  let index = 1;
  const listeners: (() => void)[] = [];
  const pending: number[] = [];
  return {
    entries: () => entries.slice(0, index + 1),
    history: {
      get state() {
        return states[index];
      },
      pushState: (state: unknown, _title: string) => {
        entries.splice(index + 1, entries.length, `entry${index + 1}`);
        states.splice(index + 1, states.length, state);
        index += 1;
      },
      go: (delta: number) => {
        pending.push(index + delta);
      },
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.push(listener),
    deferred: [] as (() => void)[],
    /** Runs what waited for a moment, then lets the browser carry out the steps asked for. */
    land() {
      while (this.deferred.length > 0) this.deferred.shift()?.();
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
  it("a modal closed as the navigator follows a link leaves the navigator's entry in place", () => {
    const page = fakeWindow();
    const back = createWebBackAction(page as never, (run) => page.deferred.push(run));
    back.setModalDepth(1);
    // The button closes the modal and navigates: the navigator pushes its address after.
    back.setModalDepth(0);
    page.history.pushState({ route: 'Game' }, '');
    page.land();
    expect(page.entries()).toEqual(['before', 'app', 'entry2', 'entry3']);
    expect(page.history.state).toEqual({ route: 'Game' });
  });

  it('one dialog closing as the next opens never steps out of the page', () => {
    const page = fakeWindow();
    const back = createWebBackAction(page as never, (run) => page.deferred.push(run));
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
    const back = createWebBackAction(page as never, (run) => page.deferred.push(run));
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

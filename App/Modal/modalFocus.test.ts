/*
 * Checks where keyboard focus goes as dialogs open and close, using an in-memory page in place of
 * a real one. The fake page holds a single focused target and, for each container, an inert flag;
 * the manager helper keeps a stack of ids and feeds every change to the focus rule. Tests set the
 * focus by hand between steps, because whatever holds it when a dialog opens is remembered as that
 * dialog's opener.
 */
import { describe, expect, it } from 'vitest';
import type { FocusControl } from '../Platform/focusControl';
import { createModalFocus } from './modalFocus';

/**
 * A page of named targets: each dialog's container holds its first action "<id>:first" (none
 * for the ids listed as empty); targets can be removed from the page.
 */
function fakePage(options: { empty?: number[] } = {}) {
  let focused: unknown = 'body';
  const gone = new Set<unknown>();
  const inert = new Map<unknown, boolean>();
  const control: FocusControl = {
    current: () => focused,
    heldByInput: () => false,
    moveTo: (target) => {
      // Returning false for a removed target is what sends the focus rule on to its fallback.
      if (typeof target !== 'string' || gone.has(target) || inert.get(target)) return false;
      focused = target;
      return true;
    },
    moveToFirstIn: (container) => {
      // The id comes back out of the container's name: "dialog3" gives 3, so its first action is
      // "3:first".
      const id = Number(String(container).replace('dialog', ''));
      if (inert.get(container) || options.empty?.includes(id)) return false;
      focused = `${id}:first`;
      return true;
    },
    setInert: (container, value) => inert.set(container, value),
    // A dialog's targets are named after it: "<id>:<what>".
    contains: (container, target) =>
      typeof target === 'string' && `dialog${target.split(':')[0]}` === container,
  };
  return {
    control,
    focused: () => focused,
    focus: (target: string) => {
      focused = target;
    },
    remove: (target: string) => gone.add(target),
    inertOf: (id: number) => inert.get(`dialog${id}`),
  };
}

/** Opens dialogs one after another as the manager does: told, drawn, then attached. */
function manager(page: ReturnType<typeof fakePage>) {
  const focus = createModalFocus(page.control);
  let stack: number[] = [];
  return {
    focus,
    open(id: number, attachNow = true) {
      // Has to come before the attach below, which moves the focus: told later, the rule would
      // record the dialog's own first action as its opener.
      focus.opening(id);
      stack = [...stack, id];
      focus.drawn(stack);
      if (attachNow) focus.attach(id, `dialog${id}`);
    },
    close(id: number) {
      stack = stack.filter((other) => other !== id);
      focus.drawn(stack);
      focus.detach(id);
    },
  };
}

describe('the focus rule of the modal stack', () => {
  it('gives the focus to the first action of each dialog that comes on top, the lower ones inert', () => {
    const page = fakePage();
    page.focus('card');
    const modals = manager(page);
    modals.open(1);
    expect(page.focused()).toBe('1:first');
    modals.open(2);
    expect(page.focused()).toBe('2:first');
    expect([page.inertOf(1), page.inertOf(2)]).toEqual([true, false]);
  });

  it('waits for the container of a dialog drawn a moment after the stack', () => {
    const page = fakePage();
    const modals = manager(page);
    // With no container known yet, the rule only notes that dialog 1 awaits the focus; the attach
    // below completes the move.
    modals.open(1, false);
    expect(page.focused()).toBe('body');
    modals.focus.attach(1, 'dialog1');
    expect(page.focused()).toBe('1:first');
  });

  it('gives the focus back to what opened each dialog as they close, the lower one reachable again', () => {
    const page = fakePage();
    page.focus('card');
    const modals = manager(page);
    modals.open(1);
    page.focus('1:second');
    modals.open(2);
    modals.close(2);
    expect(page.focused()).toBe('1:second');
    expect(page.inertOf(1)).toBe(false);
    modals.close(1);
    expect(page.focused()).toBe('card');
  });

  it('falls back to the first action of the dialog on top when the opener has gone', () => {
    const page = fakePage();
    const modals = manager(page);
    modals.open(1);
    page.focus('1:replay');
    modals.open(2);
    // The opener still counts as inside dialog 1 by its name, but moving to it fails, so the first
    // action is tried next.
    page.remove('1:replay');
    modals.close(2);
    expect(page.focused()).toBe('1:first');
  });

  it('focuses the dialog left on top when its opener lies elsewhere (a pop-up opened by the game)', () => {
    const page = fakePage();
    page.focus('touchArea');
    const modals = manager(page);
    modals.open(1);
    // Opened under the top one (a queue puts the next dialog below): its opener is the page's.
    page.focus('touchArea');
    modals.open(2);
    // The opener "touchArea" has no "1:" prefix, so it is not in dialog 1 and gets no focus,
    // though it is still on the page.
    modals.close(2);
    expect(page.focused()).toBe('1:first');
  });

  it('leaves the focus alone when a dialog under the top one closes', () => {
    const page = fakePage();
    const modals = manager(page);
    modals.open(1);
    modals.open(2);
    page.focus('2:second');
    // The top id is 2 before and after, so the rule returns before moving anything.
    modals.close(1);
    expect(page.focused()).toBe('2:second');
  });

  it('focuses a dialog without controls itself (a countdown)', () => {
    const page = fakePage({ empty: [3] });
    const modals = manager(page);
    modals.open(3);
    expect(page.focused()).toBe('dialog3');
  });

  it('gives the focus to the top one of several dialogs opened before any was drawn', () => {
    const page = fakePage();
    const modals = manager(page);
    modals.open(1, false);
    // Dialog 2 replaces dialog 1 as the one awaiting focus, so attaching 1 only marks it inert.
    modals.open(2, false);
    modals.focus.attach(1, 'dialog1');
    modals.focus.attach(2, 'dialog2');
    expect(page.focused()).toBe('2:first');
    expect([page.inertOf(1), page.inertOf(2)]).toEqual([true, false]);
  });
});

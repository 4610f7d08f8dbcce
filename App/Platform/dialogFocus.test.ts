// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusedWithin, moveFocusInto } from './dialogFocus';

/** A covered dialog and the one drawn over it, each with its controls. */
const page = `
  <div id="below"><button id="replay">Replay</button><button id="other">Other</button></div>
  <div id="top">
    <div id="text">Are you sure?</div>
    <button id="off" disabled>Off</button>
    <button id="yes">Yes</button>
    <button id="no">No</button>
  </div>`;

const byId = (id: string) => document.getElementById(id);
/**
 * With nothing focused, `activeElement` is the body, which has no id, so this gives an empty text.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialogFocus', () => {
  // In `top` the disabled `off` comes first in the page, but the selector skips it, so the
  // fallback lands on `yes`. The second row prefers `yes` yet expects `no`: focus already inside
  // wins over the preference.
  it.each([
    {
      case: 'focus beneath goes to the first enabled control',
      focus: 'replay',
      preferred: undefined,
      after: 'yes',
    },
    {
      case: 'a control already inside keeps the focus',
      focus: 'no',
      preferred: 'yes',
      after: 'no',
    },
    { case: 'the control it had before comes back', focus: 'replay', preferred: 'no', after: 'no' },
    {
      case: 'a preferred control outside is not taken',
      focus: 'replay',
      preferred: 'other',
      after: 'yes',
    },
  ])('$case', ({ focus, preferred, after }) => {
    document.body.innerHTML = page;
    byId(focus)?.focus();
    moveFocusInto(byId('top'), preferred ? byId(preferred) : undefined);
    expect(focusedId()).toBe(after);
  });

  it('passes over a preferred control that has left the page', () => {
    document.body.innerHTML = page;
    // Held before the removal, since a lookup by id afterwards would give null and the detached
    // element would never be tried.
    const gone = byId('no');
    gone?.remove();
    moveFocusInto(byId('top'), gone);
    expect(focusedId()).toBe('yes');
  });

  it('tells the focused control only when it stands inside', () => {
    document.body.innerHTML = page;
    byId('replay')?.focus();
    // The same focused button is asked of both dialogs, so only containment can make the answers
    // differ.
    expect(focusedWithin(byId('below'))).toBe(byId('replay'));
    expect(focusedWithin(byId('top'))).toBeUndefined();
  });

  it('does nothing with what is not a page element (a phone view, nothing drawn yet)', () => {
    document.body.innerHTML = page;
    byId('replay')?.focus();
    // None of these has both `contains` and `querySelector`, so `moveFocusInto` returns before it
    // looks for a control.
    for (const container of [undefined, null, {}, { _nativeTag: 3 }]) {
      moveFocusInto(container);
      expect(focusedWithin(container)).toBeUndefined();
    }
    expect(focusedId()).toBe('replay');
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyPress } from '../keyboard';
import { webKeyboard } from './webKeyboard';

/** Presses Space on `page` (with `focus` focused) and gives what the game's handler was told. */
function pressSpace(page: string, focus?: string): KeyPress | undefined {
  // Replacing the whole body also removes the control an earlier case had focused, so focus does
  // not carry over between cases.
  document.body.innerHTML = page;
  if (focus) document.querySelector<HTMLElement>(focus)?.focus();
  // Stays undefined if the keydown never reaches the handler; the callers' `?.` then gives
  // undefined, which fails even the cases that expect false.
  let seen: KeyPress | undefined;
  const stop = webKeyboard().subscribe((kind, press) => {
    if (kind === 'down') seen = press;
  });
  // The event goes to the focused element, or to the body when nothing has focus, and reaches the
  // adapter through its capturing listener on document.
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { code: 'Space', bubbles: true }),
  );
  // The listeners sit on document, not on the replaced markup, so without this call they would
  // pile up from case to case.
  stop();
  return seen;
}

describe('webKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // In the fading cases `pointer-events: none` is set on the wrapper, and the dialog inherits it
  // in its computed style. The last case puts such a dialog first, so the search has to go on past
  // it.
  it.each([
    { page: 'nothing over the game', html: '<main>story</main>', open: false },
    { page: 'an open modal', html: '<div aria-modal="true"><p>Reward</p></div>', open: true },
    { page: 'an alert', html: '<div role="alertdialog"><p>Need update</p></div>', open: true },
    // Closed and fading out, it lets taps through to the game, and so it lets keys through.
    {
      page: 'a closed modal still fading out',
      html: '<div style="pointer-events: none"><div aria-modal="true"><p>Reward</p></div></div>',
      open: false,
    },
    {
      page: 'an open modal over one fading out',
      html: '<div style="pointer-events: none"><div aria-modal="true"></div></div><div aria-modal="true"></div>',
      open: true,
    },
  ])('with $page, reports a dialog open: $open', ({ html, open }) => {
    expect(pressSpace(html)?.dialogOpen).toBe(open);
  });

  it.each([
    { control: 'a button', html: '<button id="c">Shop</button>', focus: '#c', taken: true },
    { control: 'a text field', html: '<input id="c" />', focus: '#c', taken: true },
    {
      control: 'a switch',
      html: '<div id="c" role="switch" tabindex="0" aria-checked="false">Auto</div>',
      focus: '#c',
      taken: true,
    },
    { control: 'nothing', html: '<main>story</main>', focus: undefined, taken: false },
    // A link takes Enter, not Space: a link just followed leaves Space to the story.
    { control: 'a link', html: '<a id="c" href="/x">wiki</a>', focus: '#c', taken: false },
    {
      control: 'a link of the views',
      html: '<div id="c" role="link" tabindex="0">wiki</div>',
      focus: '#c',
      taken: false,
    },
  ])('with $control focused, reports the focus taken: $taken', ({ html, focus, taken }) => {
    expect(pressSpace(html, focus)?.focusTaken).toBe(taken);
  });
});

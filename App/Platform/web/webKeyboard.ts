import type { KeyEventKind, KeyPress, Keyboard } from '../keyboard';

const focusTakers =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], [role="link"], [role="textbox"]';
const dialogs = '[aria-modal="true"], [role="alertdialog"]';

function takesFocus(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.closest(focusTakers) !== null;
}

/**
 * The page's "keydown" and "keyup" events, seen before the views' own handlers (which stop them
 * on a focused control).
 */
export function webKeyboard(): Keyboard {
  return {
    subscribe(handler) {
      const listener = (kind: KeyEventKind) => (event: KeyboardEvent) => {
        const press: KeyPress = {
          code: event.code,
          repeat: event.repeat,
          focusTaken: takesFocus(event.target) || takesFocus(document.activeElement),
          dialogOpen: document.querySelector(dialogs) !== null,
        };
        // A key the game used must not also press the focused control.
        if (handler(kind, press) === true) {
          event.preventDefault();
          event.stopPropagation();
        }
      };
      const down = listener('down');
      const up = listener('up');
      document.addEventListener('keydown', down, true);
      document.addEventListener('keyup', up, true);
      return () => {
        document.removeEventListener('keydown', down, true);
        document.removeEventListener('keyup', up, true);
      };
    },
  };
}

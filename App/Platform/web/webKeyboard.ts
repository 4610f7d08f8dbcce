import type { KeyEventKind, KeyPress, Keyboard } from '../keyboard';

const focusTakers =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], [role="link"], [role="textbox"], [role="switch"]';
const dialogs = '[aria-modal="true"], [role="alertdialog"]';

/**
 * Whether a dialog that takes input stands over the app. A closed modal stays in the page while it
 * fades out, with pointer events off so that taps already reach the game beneath; keys must reach
 * it as well, or a Space pressed just after a pop-up closes (longer after, on a busy page, whose
 * fade ends late) is lost.
 */
function dialogOpen(): boolean {
  for (const element of document.querySelectorAll(dialogs)) {
    if (getComputedStyle(element).pointerEvents !== 'none') return true;
  }
  return false;
}

/** Links are pressed by Enter alone: Space on a focused link (one just followed) is the game's. */
const links = 'a[href], [role="link"]';

function takesFocus(target: EventTarget | null, code: string): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  const taker = element.closest(focusTakers);
  if (taker === null) return false;
  return code !== 'Space' || !taker.matches(links);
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
          focusTaken:
            takesFocus(event.target, event.code) || takesFocus(document.activeElement, event.code),
          dialogOpen: dialogOpen(),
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
    subscribeWheel(handler) {
      const listener = (event: WheelEvent) => {
        if (event.deltaY === 0) return;
        handler({ direction: event.deltaY < 0 ? 'up' : 'down', dialogOpen: dialogOpen() });
      };
      // Passive: the wheel still scrolls whatever it is over (a dialog's list).
      document.addEventListener('wheel', listener, { passive: true });
      return () => document.removeEventListener('wheel', listener);
    },
  };
}

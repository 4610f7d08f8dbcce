/*
 * Keeps subscribed handlers in a set and passes each a complete key press built from a partial
 * one, ignoring what they return.
 */
import type { KeyEventKind, KeyPress, Keyboard } from '../keyboard';

/** A keyboard the caller presses by hand (tests, the headless tools). */
export function manualKeyboard(): Keyboard & {
  press(kind: KeyEventKind, press: Partial<KeyPress> & { code: string }): void;
} {
  const handlers = new Set<(kind: KeyEventKind, press: KeyPress) => boolean | void>();
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    press(kind, press) {
      // The caller's fields come last and win: { code: 'KeyA', repeat: true } keeps only
      // focusTaken and dialogOpen false.
      const full: KeyPress = { repeat: false, focusTaken: false, dialogOpen: false, ...press };
      handlers.forEach((handler) => handler(kind, full));
    },
  };
}

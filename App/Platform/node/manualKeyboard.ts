/*
 * Keeps key handlers and wheel handlers in two separate sets and calls them synchronously when the
 * caller presses or turns. Subscribing returns the function that takes the handler out again.
 */
import type { KeyEventKind, KeyPress, Keyboard, WheelTurn } from '../keyboard';

/** A keyboard (and mouse wheel) the caller presses by hand (tests, the headless tools). */
export function manualKeyboard(): Keyboard & {
  press(kind: KeyEventKind, press: Partial<KeyPress> & { code: string }): void;
  turnWheel(turn: Partial<WheelTurn> & { direction: WheelTurn['direction'] }): void;
} {
  const handlers = new Set<(kind: KeyEventKind, press: KeyPress) => boolean | void>();
  const wheelHandlers = new Set<(turn: WheelTurn) => void>();
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    subscribeWheel(handler) {
      wheelHandlers.add(handler);
      return () => wheelHandlers.delete(handler);
    },
    turnWheel(turn) {
      // The caller's fields are spread last, so they win over the default.
      const full: WheelTurn = { dialogOpen: false, ...turn };
      wheelHandlers.forEach((handler) => handler(full));
    },
    press(kind, press) {
      const full: KeyPress = { repeat: false, focusTaken: false, dialogOpen: false, ...press };
      // The handlers' boolean answers are dropped: returning true does not keep later handlers
      // from running.
      handlers.forEach((handler) => handler(kind, full));
    },
  };
}

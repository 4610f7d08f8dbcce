import { service } from './services';
/** A key pressed on a hardware keyboard, as the game reads it. */
export type KeyPress = {
  /** The physical key ("Space", "Enter"). */
  code: string;
  /** True for the repeats of a held key. */
  repeat: boolean;
  /**
   * True when a text field, button or link has the focus, which takes the key for itself (a
   * focused button is pressed by Space, the scene's touch area included).
   */
  focusTaken: boolean;
  /**
   * True while a dialog that takes input stands over the app; not one that is fading out after its
   * close, which lets taps through already.
   */
  dialogOpen: boolean;
};

export type KeyEventKind = 'down' | 'up';

/** A turn of the mouse wheel (or a two-finger swipe on a touchpad) over the page. */
export type WheelTurn = {
  direction: 'up' | 'down';
  /** As for a key press: a dialog that takes input stands over the app. */
  dialogOpen: boolean;
};

/**
 * Key presses of a hardware keyboard and turns of a mouse wheel (the browser); phones without
 * them never report any.
 */
export type Keyboard = {
  /** The handler answers true when it used the key, which then does nothing else. */
  subscribe(handler: (kind: KeyEventKind, press: KeyPress) => boolean | void): () => void;
  subscribeWheel(handler: (turn: WheelTurn) => void): () => void;
};

/** For platforms without a hardware keyboard (phones, the headless tools): no key is ever pressed. */
export const absentKeyboard: Keyboard = {
  subscribe: () => () => {},
  subscribeWheel: () => () => {},
};

export function keyboard(): Keyboard {
  return service('keyboard');
}

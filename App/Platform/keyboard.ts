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

/** Key presses of a hardware keyboard (the browser); phones without one never report any. */
export type Keyboard = {
  /** The handler answers true when it used the key, which then does nothing else. */
  subscribe(handler: (kind: KeyEventKind, press: KeyPress) => boolean | void): () => void;
};

/** For platforms without a hardware keyboard (phones, the headless tools): no key is ever pressed. */
export const absentKeyboard: Keyboard = { subscribe: () => () => {} };

export function keyboard(): Keyboard {
  return service('keyboard');
}

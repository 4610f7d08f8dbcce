import { service } from './services';

/**
 * The keyboard's focus, for the modal manager and the Game screen. A target is a view's host
 * instance (an element on the web page); a platform that cannot say where the focus is answers
 * `undefined` and moves nothing, its screen reader keeping its own place.
 */
export type FocusControl = {
  /** What has the focus now. */
  current(): unknown;
  /** True when an open dialog or a text field holds the focus, which must stay there. */
  heldByInput(): boolean;
  /** Moves the focus to a target that is still on screen and reachable; false when it could not. */
  moveTo(target: unknown): boolean;
  /** Whether a target lies inside a container. */
  contains(container: unknown, target: unknown): boolean;
  /** Moves the focus to the first control inside a container; false when it holds none. */
  moveToFirstIn(container: unknown): boolean;
  /** Puts a container with everything in it out of reach of Tab, pointer and reader, or back. */
  setInert(container: unknown, inert: boolean): void;
};

/** For a platform without a keyboard focus of its own to steer. */
export const absentFocusControl: FocusControl = {
  current: () => undefined,
  heldByInput: () => false,
  moveTo: () => false,
  contains: () => false,
  moveToFirstIn: () => false,
  setInert: () => {},
};

export function focusControl(): FocusControl {
  return service('focusControl');
}

import type { FocusControl } from '../Platform/focusControl';

/**
 * The focus rule of the modal stack: the top dialog alone is reachable, the ones under it are
 * inert; a dialog that comes on top gives the focus to its first action; when the top one goes,
 * the focus goes back to what had it when that one opened, when that is in the dialog now on top
 * (or anywhere, once none is left); otherwise to the first action of the dialog on top.
 *
 * The manager tells it what it does (`opening`, before the stack changes), what is drawn (`drawn`,
 * with the stack's ids bottom to top) and where each dialog's container is (`attach`, once the
 * window has drawn it: the first dialog's container comes a draw later than the stack).
 */
export type ModalFocus = {
  opening(id: number): void;
  attach(id: number, container: unknown): void;
  detach(id: number): void;
  drawn(ids: readonly number[]): void;
};

export function createModalFocus(control: FocusControl): ModalFocus {
  const openers = new Map<number, unknown>();
  const containers = new Map<number, unknown>();
  let shown: readonly number[] = [];
  /** The dialog on top that still waits for its container to take the focus. */
  let awaitingFocus: number | undefined;

  const focusTop = (id: number) => {
    const container = containers.get(id);
    if (container === undefined) {
      awaitingFocus = id;
      return;
    }
    awaitingFocus = undefined;
    // A dialog without a control of its own (a countdown) takes the focus itself.
    if (!control.moveToFirstIn(container)) control.moveTo(container);
  };

  const applyInert = () => {
    shown.forEach((id, index) => {
      const container = containers.get(id);
      if (container !== undefined) control.setInert(container, index < shown.length - 1);
    });
  };

  return {
    opening(id) {
      openers.set(id, control.current());
    },
    attach(id, container) {
      containers.set(id, container);
      applyInert();
      if (awaitingFocus === id) focusTop(id);
    },
    detach(id) {
      containers.delete(id);
    },
    drawn(ids) {
      const before = shown;
      shown = [...ids];
      applyInert();
      const top = ids[ids.length - 1];
      const topBefore = before[before.length - 1];
      if (top === topBefore) return;
      const closed = before.filter((id) => !ids.includes(id));
      if (top !== undefined && !before.includes(top)) {
        focusTop(top);
      } else {
        awaitingFocus = undefined;
        // The one that went last on top hands the focus back to what opened it, when that is
        // still there and reachable: in the dialog now on top, or anywhere once none is left.
        const opener = topBefore !== undefined ? openers.get(topBefore) : undefined;
        const reachable = top === undefined || control.contains(containers.get(top), opener);
        if (!(reachable && control.moveTo(opener)) && top !== undefined) focusTop(top);
      }
      for (const id of closed) openers.delete(id);
    },
  };
}

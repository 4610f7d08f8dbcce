import type { FocusControl } from '../focusControl';

/** What Tab stops at: the page's controls, the views' buttons (tabindex 0) and fields. */
const controls =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where the focus belongs to what the player is doing: a dialog, a text field. */
const inputs = '[aria-modal="true"], input, textarea, select, [contenteditable="true"]';

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

function reachable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0
  );
}

function inWindow(page: Document, element: HTMLElement): boolean {
  const view = page.defaultView;
  if (!view) return true;
  const box = element.getBoundingClientRect();
  return (
    box.top >= 0 && box.left >= 0 && box.bottom <= view.innerHeight && box.right <= view.innerWidth
  );
}

function focusOn(page: Document, element: HTMLElement): boolean {
  if (!reachable(element)) return false;
  element.focus({ preventScroll: true });
  return page.activeElement === element;
}

/** The page's focus: `document.activeElement`, `focus()` and the `inert` attribute. */
export function webFocusControl(page: Document = document): FocusControl {
  return {
    current: () => page.activeElement ?? undefined,
    heldByInput: () => {
      const active = page.activeElement;
      if (active === null || active === page.body || !active.isConnected) return false;
      return active.closest(inputs) !== null;
    },
    moveTo: (target) => isElement(target) && focusOn(page, target),
    contains: (container, target) =>
      isElement(container) && target instanceof Node && container.contains(target),
    moveToFirstIn: (container) => {
      if (!isElement(container)) return false;
      for (const candidate of Array.from(container.querySelectorAll<HTMLElement>(controls))) {
        if (!reachable(candidate)) continue;
        // A dialog taller than the window opens at its top: when its first control lies beyond
        // the window's edge, the dialog itself takes the focus (a reader names it), and Tab goes
        // on to the control, scrolling it into view.
        const dialog = container.querySelector<HTMLElement>('[role="dialog"]');
        if (dialog && !inWindow(page, candidate)) {
          dialog.tabIndex = -1;
          if (focusOn(page, dialog)) return true;
        }
        if (focusOn(page, candidate)) return true;
      }
      return false;
    },
    setInert: (container, inert) => {
      if (isElement(container) && container.inert !== inert) container.inert = inert;
    },
  };
}

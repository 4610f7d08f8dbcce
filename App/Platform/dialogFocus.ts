/**
 * The keyboard focus of the dialogs in the modal window, where the platform has one (a browser):
 * a dialog drawn over another takes the focus, and gives it back to where it was in the dialog
 * beneath once it closes. On a phone the views are no page elements and nothing here does a thing.
 */

/** What the browser's focus can land on, as a keyboard's Tab meets them. */
const controls =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

type PageNode = {
  contains(other: unknown): boolean;
  querySelector(selector: string): { focus(): void } | null;
  isConnected?: boolean;
};

function pageNode(node: unknown): PageNode | undefined {
  const candidate = node as Partial<PageNode> | null | undefined;
  return typeof candidate?.contains === 'function' && typeof candidate.querySelector === 'function'
    ? (candidate as PageNode)
    : undefined;
}

function focusedElement(): unknown {
  return (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
}

/** The element that has the focus inside `container`, if any. */
export function focusedWithin(container: unknown): unknown {
  const node = pageNode(container);
  const focused = focusedElement();
  return node && focused && node.contains(focused) ? focused : undefined;
}

/**
 * Moves the focus into `container` unless it is there already: onto `preferred` when it still
 * stands inside, else onto the container's first control.
 */
export function moveFocusInto(container: unknown, preferred?: unknown): void {
  const node = pageNode(container);
  if (!node || focusedWithin(node) !== undefined) return;
  const back = preferred as { focus?: () => void; isConnected?: boolean } | undefined;
  if (
    back &&
    typeof back.focus === 'function' &&
    back.isConnected !== false &&
    node.contains(back)
  ) {
    back.focus();
    return;
  }
  node.querySelector(controls)?.focus();
}

import type { BackActionAdapter } from '../backAction';

/**
 * The browser's back button closes the top modal: each open modal holds one history entry of its
 * own, so going back pops that entry instead of leaving the page. A modal closed by a button gives
 * its entry back quietly. Giving entries back takes the browser a moment; a modal opened in that
 * moment (a pop-up that follows the one just closed) pushes its entry only once the pop has
 * landed, since a push made earlier would be undone by it, and the step back would then leave the
 * screen instead.
 */
export function createWebBackAction(): BackActionAdapter {
  /** The entries the modals hold now. */
  let depth = 0;
  /** The entries the open modals want. */
  let wanted = 0;
  /** A quiet step back is under way. */
  let popping = false;
  const handlers = new Set<() => void>();

  const sync = () => {
    if (popping) return;
    while (depth < wanted) {
      window.history.pushState({ ...(window.history.state ?? {}), modalLayer: depth + 1 }, '');
      depth += 1;
    }
    if (wanted < depth) {
      const extra = depth - wanted;
      depth = wanted;
      popping = true;
      window.history.go(-extra);
    }
  };

  window.addEventListener('popstate', () => {
    if (popping) {
      popping = false;
      sync();
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    wanted = Math.min(wanted, depth);
    handlers.forEach((handler) => handler());
  });

  return {
    setModalDepth(next) {
      wanted = next;
      sync();
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

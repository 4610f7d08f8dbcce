import type { BackActionAdapter } from '../backAction';

/**
 * The browser's back button closes the top modal: each open modal holds one history entry of its
 * own, so going back pops that entry instead of leaving the page. A modal closed by a button gives
 * its entry back quietly.
 */
export function createWebBackAction(): BackActionAdapter {
  let depth = 0;
  let quietPops = 0;
  const handlers = new Set<() => void>();

  window.addEventListener('popstate', () => {
    if (quietPops > 0) {
      quietPops -= 1;
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    handlers.forEach((handler) => handler());
  });

  return {
    setModalDepth(next) {
      while (depth < next) {
        window.history.pushState({ ...(window.history.state ?? {}), modalLayer: depth + 1 }, '');
        depth += 1;
      }
      if (next < depth) {
        const extra = depth - next;
        const ownTop =
          (window.history.state as { modalLayer?: unknown } | null)?.modalLayer === depth;
        depth = next;
        // A navigation that pushed its own entry above ours (a screen opened with a modal) would be
        // undone by going back; our entries then stay behind it, as plain steps back.
        if (!ownTop) return;
        quietPops += 1;
        window.history.go(-extra);
      }
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

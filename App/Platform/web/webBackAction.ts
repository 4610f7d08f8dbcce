import type { BackActionAdapter } from '../backAction';

type HistoryLike = Pick<History, 'pushState' | 'go' | 'state'>;
type WindowLike = {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
};

/**
 * The browser's back button closes the top modal: each open modal holds one history entry of its
 * own, so going back pops that entry instead of leaving the page. A modal closed by a button gives
 * its entry back quietly.
 *
 * Giving entries back is asynchronous, and the browser counts `go(-n)` from the entry current at
 * the call: an entry pushed before it lands (one dialog closing as the next opens) would be
 * counted away and the page left. So nothing is pushed while a quiet step back is on its way; the
 * entries are brought level with the modals once it has landed.
 */
export function createWebBackAction(target: WindowLike = window): BackActionAdapter {
  let wanted = 0;
  let held = 0;
  let stepping = false;
  const handlers = new Set<() => void>();

  const sync = () => {
    if (stepping) return;
    while (held < wanted) {
      target.history.pushState({ ...(target.history.state ?? {}), modalLayer: held + 1 }, '');
      held += 1;
    }
    if (held > wanted) {
      const extra = held - wanted;
      held = wanted;
      stepping = true;
      target.history.go(-extra);
    }
  };

  target.addEventListener('popstate', () => {
    if (stepping) {
      stepping = false;
      sync();
      return;
    }
    if (held === 0) return;
    // The player went back: that entry is gone, and the top modal closes.
    held -= 1;
    wanted = Math.max(0, wanted - 1);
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

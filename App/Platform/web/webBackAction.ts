import type { BackActionAdapter } from '../backAction';

type HistoryLike = Pick<History, 'pushState' | 'go' | 'state'>;
type WindowLike = {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
};

function isModalEntry(state: unknown): boolean {
  return typeof (state as { modalLayer?: unknown } | null)?.modalLayer === 'number';
}

/**
 * The browser's back button closes the top modal: each open modal holds one history entry of its
 * own, so going back pops that entry instead of leaving the page. A modal closed by a button gives
 * its entry back quietly.
 *
 * Giving entries back is asynchronous, and the browser counts `go(-n)` from the entry current at
 * the call, so two things could undo what they should not. A dialog closing as the next opens:
 * nothing is pushed while a step back is on its way, and a close followed at once by an opening
 * cancels out. A dialog whose button also navigates (the navigator following a link pushes its
 * address): the step back waits a moment, and is left out when the entry on top is no longer a
 * modal's, so the navigation stands.
 */
export function createWebBackAction(
  target: WindowLike = window,
  defer: (run: () => void) => void = (run) => setTimeout(run, 0),
): BackActionAdapter {
  let wanted = 0;
  let held = 0;
  let stepping = false;
  let deferred = false;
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
      if (!isModalEntry(target.history.state)) return;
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
      if (wanted >= held) {
        sync();
        return;
      }
      if (deferred) return;
      deferred = true;
      defer(() => {
        deferred = false;
        sync();
      });
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

import type { BackActionAdapter } from '../backAction';

/** The part of the browser window the back action uses. */
export type HistoryWindow = {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
};

type Guard = 'open' | 'spent';

const markName = 'moonlitModalGuard';

/**
 * The browser's back button closes the top modal. While modals are up, the current history entry
 * is a guard of ours, so going back pops the guard instead of leaving the page; the top modal is
 * closed and, when others remain, a new guard goes up. A modal closed by a button never hands its
 * entry back with a traversal (`history.go` lands later, after whatever the app pushed meanwhile,
 * and reads as a back to the navigator): the guard is only marked spent, and the next modal
 * reuses it. A spent entry costs at most one back press that changes nothing.
 */
export function createWebBackAction(
  page: HistoryWindow = window as unknown as HistoryWindow,
): BackActionAdapter {
  let depth = 0;
  const handlers = new Set<() => void>();

  const currentMark = (): Guard | undefined => {
    const state = page.history.state;
    const mark =
      state && typeof state === 'object' ? (state as Record<string, unknown>)[markName] : undefined;
    return mark === 'open' || mark === 'spent' ? mark : undefined;
  };
  const marked = (mark: Guard) => {
    const state = page.history.state;
    return { ...(state && typeof state === 'object' ? state : {}), [markName]: mark };
  };

  const reconcile = () => {
    const mark = currentMark();
    if (depth > 0 && mark !== 'open') {
      if (mark === 'spent') page.history.replaceState(marked('open'), '');
      else page.history.pushState(marked('open'), '');
    } else if (depth === 0 && mark === 'open') {
      page.history.replaceState(marked('spent'), '');
    }
  };

  page.addEventListener('popstate', () => {
    if (depth > 0 && currentMark() !== 'open') {
      // The player went back from the guard: close the top modal; the new depth puts up a new
      // guard when modals remain.
      handlers.forEach((handler) => handler());
      return;
    }
    reconcile();
  });

  return {
    setModalDepth(next) {
      depth = Math.max(0, next);
      reconcile();
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

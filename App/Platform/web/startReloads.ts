/**
 * How many times this tab has reloaded the page because the start's code did not arrive. Kept in
 * the tab's session storage, so that it survives the reload and ends with the tab; a page whose
 * storage is refused counts as having used every reload (it shows its message at once).
 */
export type StartReloads = {
  /** The reloads made so far for this start. */
  count: () => number;
  /** Counts one more reload and loads the page again after `ms`. */
  reloadAfter: (ms: number) => void;
  /** The start's code has arrived: the next failure starts counting from zero again. */
  forget: () => void;
};

const storageKey = 'moonlit-pages:start-reloads';

export function webStartReloads(): StartReloads {
  const read = (): number => {
    try {
      const value = Number(window.sessionStorage.getItem(storageKey) ?? '0');
      return Number.isInteger(value) && value >= 0 ? value : 0;
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  };
  return {
    count: read,
    reloadAfter(ms) {
      try {
        window.sessionStorage.setItem(storageKey, String(read() + 1));
      } catch {
        return;
      }
      setTimeout(() => window.location.reload(), ms);
    },
    forget() {
      try {
        window.sessionStorage.removeItem(storageKey);
      } catch {
        // Nothing was kept.
      }
    },
  };
}

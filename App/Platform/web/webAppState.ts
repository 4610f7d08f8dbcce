import type { AppStateListener, AppStateName, AppStateSource } from '../appState';

function read(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/**
 * The page's visibility as the app's activity state: a hidden tab (another tab, a minimised
 * window, a phone's home screen) is "background". Browsers have no "inactive".
 */
export function webAppState(): AppStateSource {
  let state = read();
  const listeners = new Set<AppStateListener>();
  const onChange = () => {
    const next = read();
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    // Without listeners no event keeps `state` up to date, so the page is asked directly.
    current: () => (listeners.size === 0 ? read() : state),
    subscribe(listener) {
      if (listeners.size === 0 && typeof document !== 'undefined') {
        // Nothing was listening: the page may have changed since.
        state = read();
        document.addEventListener('visibilitychange', onChange);
        // Closing the tab may skip visibilitychange in some browsers; pagehide still comes.
        window.addEventListener('pagehide', onHide);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && typeof document !== 'undefined') {
          document.removeEventListener('visibilitychange', onChange);
          window.removeEventListener('pagehide', onHide);
        }
      };
    },
  };
  function onHide() {
    if (state === 'background') return;
    state = 'background';
    for (const listener of [...listeners]) listener('background');
  }
}

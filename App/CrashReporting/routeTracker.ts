/** The part of the navigator that route tracking reads. */
export type TrackedNavigator = { getCurrentRoute(): { name: string } | undefined };

/**
 * Follows the screen shown, for crash reports. Created before anything is drawn; the navigator is
 * handed over once it is ready, and each state change is reported to it.
 */
export type RouteTracker = {
  register(navigator: TrackedNavigator): void;
  /** The navigator's state changed; calls `onChange` with the previous and new route when it differs. */
  stateChanged(): void;
  current(): string | undefined;
  onChange(listener: (from: string | undefined, to: string) => void): void;
};

export function createRouteTracker(): RouteTracker {
  let navigator: TrackedNavigator | null = null;
  let remembered: string | undefined;
  const listeners: ((from: string | undefined, to: string) => void)[] = [];
  const read = () => {
    try {
      return navigator?.getCurrentRoute()?.name;
    } catch {
      return undefined;
    }
  };
  const tracker: RouteTracker = {
    register(next) {
      navigator = next;
      tracker.stateChanged();
    },
    stateChanged() {
      const route = read();
      if (!route || route === remembered) return;
      const from = remembered;
      remembered = route;
      for (const listener of listeners) listener(from, route);
    },
    current: () => read() ?? remembered,
    onChange(listener) {
      listeners.push(listener);
    },
  };
  return tracker;
}

import type { Analytics } from './Analytics';

export type ScreenTracker = {
  /** The navigator is ready, showing this route. */
  ready(routeName: string | undefined): void;
  /** The navigation state changed; this is the route now shown. */
  changed(routeName: string | undefined): void;
};

/**
 * Reports screen views for the navigator: the first route when it is ready, then every route
 * that differs from the one before. Re-rendering the same route reports nothing.
 */
export function createScreenTracker(analytics: Pick<Analytics, 'logScreen'>): ScreenTracker {
  let previous: string | undefined;
  const report = (routeName: string | undefined) => {
    if (!routeName || routeName === previous) return;
    previous = routeName;
    analytics.logScreen(routeName);
  };
  return {
    ready(routeName) {
      previous = undefined;
      report(routeName);
    },
    changed: report,
  };
}

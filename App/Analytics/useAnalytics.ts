import { useEffect } from 'react';
import type { Analytics } from './Analytics';

/** For the root view: ends the analytics session when the root goes. */
export function useAnalytics(analytics: Analytics): Analytics {
  useEffect(() => () => analytics.destroy(), [analytics]);
  return analytics;
}

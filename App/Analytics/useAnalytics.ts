import { useEffect } from 'react';
import { getAnalytics, type Analytics } from './Analytics';

/** For the root view: obtains the facade when the root starts and ends the session when it goes. */
export function useAnalytics(): Analytics {
  const analytics = getAnalytics();
  useEffect(() => () => analytics.destroy(), [analytics]);
  return analytics;
}

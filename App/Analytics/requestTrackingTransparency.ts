import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** The platform's app-tracking transparency step. Not built yet: asks nothing. */
export function requestTrackingTransparency(): void {
  logNotBuiltYet('requestTrackingTransparency');
}

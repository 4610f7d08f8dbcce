import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** The notification listeners of the app's root. Not built yet: does nothing. */
export function useNotifications(): void {
  logNotBuiltYet('useNotifications');
}

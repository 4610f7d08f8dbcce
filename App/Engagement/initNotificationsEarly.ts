import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** Installs the notification open handler before anything is drawn. Not built yet: does nothing. */
export function initNotificationsEarly(_handler: (data: Record<string, unknown>) => void): void {
  logNotBuiltYet('initNotificationsEarly');
}

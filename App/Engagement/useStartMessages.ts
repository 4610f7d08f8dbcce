import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** The host that turns queued messages into pop-ups. Not built yet: shows nothing. */
export function useStartMessages(): void {
  logNotBuiltYet('useStartMessages');
}

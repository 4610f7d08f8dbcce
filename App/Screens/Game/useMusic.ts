import { logNotBuiltYet } from '../../Logger/logNotBuiltYet';

/** The music player of the app and its stories. Not built yet: plays nothing. */
export function useMusic(): void {
  logNotBuiltYet('useMusic');
}

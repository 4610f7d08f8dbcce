import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** The daily reward check, once each time the main part of the app is shown. Not built yet. */
export function useDailyReward(): void {
  logNotBuiltYet('useDailyReward');
}

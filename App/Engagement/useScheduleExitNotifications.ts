import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/** Schedules the come-back reminders from `messages`. Not built yet: schedules nothing. */
export function useScheduleExitNotifications(_messages: readonly string[] | undefined): void {
  logNotBuiltYet('useScheduleExitNotifications');
}

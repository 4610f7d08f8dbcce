import { useCallback, useEffect, useRef } from 'react';
import { t } from '../Localization/t';
import { appState } from '../Platform/appState';
import { notifications } from '../Platform/notifications';
import { comeBackReminders, type NotificationRequest } from './comeBackReminders';
import { createExitScheduler, type ExitScheduler } from './createExitScheduler';

/**
 * Schedules the come-back reminders when the main part of the app is first shown and again at
 * every return to the app. The list is built once, at the first scheduling (5 seconds in), from
 * the last played story's lines as they are then: the catalogue downloaded at start has usually
 * arrived by then, while the built-in one shown first may not hold that story. It is kept for the
 * rest of the run. Gives the scheduler's `announce`, for one-off notices that the come-back
 * reminders' withdrawals must leave alone; a notice given before the scheduler starts waits for it.
 */
export function useScheduleExitNotifications(
  storyLines: readonly string[] | undefined,
): ExitScheduler['announce'] {
  const lines = useRef(storyLines);
  lines.current = storyLines;
  const requests = useRef<NotificationRequest[] | null>(null);
  const scheduler = useRef<ExitScheduler | null>(null);
  const waiting = useRef<NotificationRequest[]>([]);
  const announce = useCallback((request: NotificationRequest) => {
    if (scheduler.current) scheduler.current.announce(request);
    else waiting.current.push(request);
  }, []);
  useEffect(() => {
    const list = () => (requests.current ??= comeBackReminders(t, lines.current));
    const created = createExitScheduler({
      notifications,
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer),
    });
    created.returned(list);
    scheduler.current = created;
    for (const request of waiting.current.splice(0)) created.announce(request);
    const stop = appState().subscribe((state) => {
      if (state.startsWith('active')) created.returned(list);
    });
    return () => {
      stop();
      created.stop();
      scheduler.current = null;
    };
  }, []);
  return announce;
}

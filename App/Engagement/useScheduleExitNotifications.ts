import { useEffect, useRef } from 'react';
import { t } from '../Localization/t';
import { appState } from '../Platform/appState';
import { notifications } from '../Platform/notifications';
import { comeBackReminders, type NotificationRequest } from './comeBackReminders';
import { createExitScheduler } from './createExitScheduler';

/**
 * Schedules the come-back reminders when the main part of the app is first shown and again at
 * every return to the app. The list is built once, at the first scheduling (5 seconds in), from
 * the last played story's lines as they are then: the catalogue downloaded at start has usually
 * arrived by then, while the built-in one shown first may not hold that story. It is kept for the
 * rest of the run.
 */
export function useScheduleExitNotifications(storyLines: readonly string[] | undefined): void {
  const lines = useRef(storyLines);
  lines.current = storyLines;
  const requests = useRef<NotificationRequest[] | null>(null);
  useEffect(() => {
    const list = () => (requests.current ??= comeBackReminders(t, lines.current));
    const scheduler = createExitScheduler({
      notifications,
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
    scheduler.returned(list);
    const stop = appState().subscribe((state) => {
      if (state.startsWith('active')) scheduler.returned(list);
    });
    return () => {
      stop();
      scheduler.stop();
    };
  }, []);
}

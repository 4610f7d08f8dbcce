import { useEffect, useRef } from 'react';
import { t } from '../Localization/t';
import { appState } from '../Platform/appState';
import { notifications } from '../Platform/notifications';
import { comeBackReminders, type NotificationRequest } from './comeBackReminders';
import { createExitScheduler } from './createExitScheduler';

/**
 * Schedules the come-back reminders when the main part of the app is first shown and again at
 * every return to the app. The list is built once, from the last played story's lines as they
 * are then, and kept for the rest of the run.
 */
export function useScheduleExitNotifications(storyLines: readonly string[] | undefined): void {
  const requests = useRef<NotificationRequest[] | null>(null);
  requests.current ??= comeBackReminders(t, storyLines);
  useEffect(() => {
    const list = requests.current ?? [];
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

import { pushNotifyLogger } from '../Logger/loggers';
import type { NotificationService } from '../Platform/notifications';
import { toLocalNotification, type NotificationRequest } from './comeBackReminders';

/** How long after a return the reminders are scheduled again. */
export const rescheduleDelayMs = 5000;

export type ExitSchedulerServices = {
  notifications: () => NotificationService;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
};

export type ExitScheduler = {
  /**
   * The app is shown (first, or again): withdraw every reminder, schedule anew a little later.
   * `requests` is asked for the list when the scheduling runs.
   */
  returned(requests: () => readonly NotificationRequest[]): void;
  /** The main part of the app went away: a pending scheduling is dropped. */
  stop(): void;
};

function logError(error: unknown) {
  pushNotifyLogger.error('Notification error:', error instanceof Error ? error.message : error);
}

/** Hands each request to the service, firing its `dateShift` from now. */
export async function scheduleExitNotifications(
  requests: readonly NotificationRequest[],
  services: Pick<ExitSchedulerServices, 'notifications' | 'now'>,
): Promise<void> {
  const service = services.notifications();
  for (const request of requests) {
    pushNotifyLogger.info('schedule', request.title);
    await service.schedule(toLocalNotification(request, services.now())).catch(logError);
  }
}

/**
 * The come-back reminders' clock: every return withdraws the reminders and schedules them again
 * 5 seconds later, so their delays count from the player's last return. A return while a
 * scheduling waits replaces it, so the list is scheduled once, after the latest return.
 */
export function createExitScheduler(services: ExitSchedulerServices): ExitScheduler {
  let timer: unknown;
  let withdrawn: Promise<void> = Promise.resolve();
  const clear = () => {
    if (timer !== undefined) services.clearTimer(timer);
    timer = undefined;
  };
  return {
    returned(requests) {
      pushNotifyLogger.info('cancelScheduleExitNotifications');
      clear();
      const service = services.notifications();
      withdrawn = Promise.all([
        service.cancelAll().catch(logError),
        service.removeAllDelivered().catch(logError),
      ]).then(() => undefined);
      const after = withdrawn;
      timer = services.setTimer(() => {
        timer = undefined;
        // Never schedule before the withdrawal has finished, or it could take the new ones too.
        void after.then(() => scheduleExitNotifications(requests(), services));
      }, rescheduleDelayMs);
    },
    stop: clear,
  };
}

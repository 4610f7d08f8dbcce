import { pushNotifyLogger } from '../Logger/loggers';
import type { LocalNotificationRequest, NotificationService } from '../Platform/notifications';
import { toLocalNotification, type NotificationRequest } from './comeBackReminders';

/** How long after a return the reminders are scheduled again. */
export const rescheduleDelayMs = 5000;

export type ExitSchedulerServices<Timer> = {
  notifications: () => NotificationService;
  now: () => number;
  setTimer: (run: () => void, ms: number) => Timer;
  clearTimer: (timer: Timer) => void;
};

export type ExitScheduler = {
  /**
   * The app is shown (first, or again): withdraw every reminder, schedule anew a little later.
   * `requests` is asked for the list when the scheduling runs.
   */
  returned(requests: () => readonly NotificationRequest[]): void;
  /**
   * A one-off notice (a story the player wished for is out), fired `dateShift` from now. It is
   * handed over once no withdrawal is on its way, and handed over again after each later return
   * until its time has come, so the come-back reminders' withdrawals never take it.
   */
  announce(request: NotificationRequest): void;
  /** The main part of the app went away: a pending scheduling is dropped. */
  stop(): void;
};

function logError(error: unknown) {
  pushNotifyLogger.error('Notification error:', error instanceof Error ? error.message : error);
}

/** Hands each request to the service, firing its `dateShift` from now. */
export async function scheduleExitNotifications(
  requests: readonly NotificationRequest[],
  services: Pick<ExitSchedulerServices<unknown>, 'notifications' | 'now'>,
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
 * scheduling waits replaces it, so the list is scheduled once, after the latest return. One-off
 * notices (`announce`) outlive those withdrawals until they have fired.
 */
export function createExitScheduler<Timer>(services: ExitSchedulerServices<Timer>): ExitScheduler {
  let timer: Timer | undefined;
  let withdrawn: Promise<void> = Promise.resolve();
  // The notices not fired yet; a fired one is the system's, like any delivered notification.
  let notices: LocalNotificationRequest[] = [];
  let withdrawing = false;
  const handOver = async (local: LocalNotificationRequest) => {
    pushNotifyLogger.info('schedule', local.title);
    await services.notifications().schedule(local).catch(logError);
  };
  const clear = () => {
    if (timer !== undefined) services.clearTimer(timer);
    timer = undefined;
  };
  return {
    announce(request) {
      const local = toLocalNotification(request, services.now());
      notices.push(local);
      // A withdrawal on its way hands it over once it has finished.
      if (!withdrawing) void handOver(local);
    },
    returned(requests) {
      pushNotifyLogger.info('cancelScheduleExitNotifications');
      clear();
      const service = services.notifications();
      withdrawing = true;
      const withdrawal: Promise<void> = Promise.all([
        service.cancelAll().catch(logError),
        service.removeAllDelivered().catch(logError),
      ]).then(async () => {
        // Only the latest withdrawal hands the notices back: an earlier one would lose them again.
        if (withdrawn !== withdrawal) return;
        withdrawing = false;
        notices = notices.filter((notice) => notice.fireDate > services.now());
        for (const notice of notices) await handOver(notice);
      });
      withdrawn = withdrawal;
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

import type {
  LocalNotificationRequest,
  NotificationChannel,
  NotificationData,
  NotificationHandlers,
  NotificationPermission,
  NotificationService,
} from '../notifications';

export type RecordingNotifications = NotificationService & {
  /** The reminders scheduled and not withdrawn, in the order scheduled. */
  scheduled: LocalNotificationRequest[];
  channels: NotificationChannel[];
  /** How many times the system's permission question was put. */
  permissionRequests: number;
  permission: NotificationPermission;
  /** What the system answers its permission question with. */
  answerPermissionWith: NotificationPermission;
  /** Opens a notification, as the player tapping it would. */
  open(data: NotificationData | undefined): void;
  handlers: NotificationHandlers | undefined;
};

/** Notifications for a run in Node: requests are recorded and opening one is driven by the test. */
export function createRecordingNotifications(
  options: { permission?: NotificationPermission; launchedWith?: NotificationData } = {},
): RecordingNotifications {
  const openedListeners = new Set<(data: NotificationData | undefined) => void>();
  const recording: RecordingNotifications = {
    scheduled: [],
    channels: [],
    permissionRequests: 0,
    permission: options.permission ?? 'notDetermined',
    answerPermissionWith: 'granted',
    handlers: undefined,
    configure(handlers) {
      recording.handlers = handlers;
      if (options.launchedWith) handlers.onNotification(options.launchedWith);
    },
    open(data) {
      recording.handlers?.onNotification(data);
      for (const listener of [...openedListeners]) listener(data);
    },
    createChannel: async (channel) => {
      recording.channels.push(channel);
    },
    schedule: async (request) => {
      recording.scheduled.push(request);
    },
    cancelAll: async () => {
      recording.scheduled = [];
    },
    removeAllDelivered: async () => {},
    permissionStatus: async () => recording.permission,
    requestPermission: async () => {
      recording.permissionRequests += 1;
      recording.permission = recording.answerPermissionWith;
      return recording.permission;
    },
    onOpenedApp(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    initialOpening: async () => undefined,
  };
  return recording;
}

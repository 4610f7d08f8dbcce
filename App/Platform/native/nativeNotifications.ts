/*
 * Reminders go through notifee and push messages through Firebase messaging, both behind one
 * service object. The libraries come in as arguments and are imported here only as types.
 * `configure` joins their events to the caller's handlers, while the other methods reshape a
 * request or an answer around a library call. A nullable `push` pair, made once, decides whether
 * the push parts act.
 */
import type * as NotifeeModule from '@notifee/react-native';
import type { Event as NotifeeEvent } from '@notifee/react-native';
import type * as MessagingModule from '@react-native-firebase/messaging';
import type {
  NotificationData,
  NotificationPermission,
  NotificationService,
} from '../notifications';

/** For a build without the notification library: no reminder, and the permission never asked. */
export const absentNotifications: NotificationService = {
  configure() {},
  createChannel: async () => {},
  // Rejects instead of resolving quietly, so a caller cannot take the reminder as set.
  schedule: async () => {
    throw new Error('No notification library is linked into this build');
  },
  cancelAll: async () => {},
  removeAllDelivered: async () => {},
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  onOpenedApp: () => () => {},
  initialOpening: async () => undefined,
};

/** Notification data must be texts on the phone; records (a reward's charge) travel as JSON. */
function asTexts(data: NotificationData | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    // `JSON.stringify(undefined)` gives undefined, not a text, so such keys are dropped.
    if (value === undefined) continue;
    // `{ id: 7, kind: 'gift' }` becomes `{ id: '7', kind: 'gift' }`, and null becomes 'null'.
    // Handlers get these texts back unparsed.
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

/**
 * Local reminders through notifee; push messages through Firebase messaging where the build has
 * the maker's Firebase files (`messaging` is null without them: reminders still work, and the
 * push parts answer nothing).
 */
export function nativeNotifications(
  { default: notifee, AuthorizationStatus, EventType, TriggerType }: typeof NotifeeModule,
  messaging: typeof MessagingModule | null,
): NotificationService {
  const permissionOf = (status: number): NotificationPermission => {
    if (status === AuthorizationStatus.NOT_DETERMINED) return 'notDetermined';
    // iOS's provisional permission counts as granted; any status not named here reads as denied.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
      ? 'granted'
      : 'denied';
  };
  const push = messaging ? { library: messaging, instance: messaging.getMessaging() } : null;

  return {
    configure(handlers) {
      if (push) {
        push.library.setBackgroundMessageHandler(push.instance, async () =>
          handlers.onBackgroundMessage(),
        );
        push.library.getToken(push.instance).then(handlers.onRegister, handlers.onError);
      }
      const onEvent = (event: NotifeeEvent) => {
        // Delivery and press reach the same handler with nothing to tell them apart, so one
        // reminder can call it twice.
        if (event.type === EventType.PRESS || event.type === EventType.DELIVERED) {
          handlers.onNotification(event.detail.notification?.data);
        }
      };
      notifee.onForegroundEvent(onEvent);
      notifee.onBackgroundEvent(async (event) => onEvent(event));
      // Covers the reminder whose press launched the app; the answer is null after an ordinary
      // start.
      notifee
        .getInitialNotification()
        .then((initial) => {
          if (initial) handlers.onNotification(initial.notification.data);
        })
        .catch(handlers.onError);
    },
    createChannel: async (channel) => {
      await notifee.createChannel(channel);
    },
    // The Android channel must exist before this call. `fireDate` is in epoch milliseconds, and
    // notifee refuses one that is not in the future. No id is passed, so repeating a request adds
    // a second reminder.
    schedule: async (request) => {
      await notifee.createTriggerNotification(
        {
          title: request.title,
          body: request.message,
          data: asTexts(request.userInfo),
          android: {
            channelId: request.channelId,
            smallIcon: request.smallIcon,
            largeIcon: request.largeIcon,
            pressAction: { id: 'default' },
          },
        },
        { type: TriggerType.TIMESTAMP, timestamp: request.fireDate },
      );
    },
    // Drops pending reminders only; those already shown stay until `removeAllDelivered`.
    cancelAll: () => notifee.cancelTriggerNotifications(),
    removeAllDelivered: () => notifee.cancelDisplayedNotifications(),
    permissionStatus: async () =>
      permissionOf((await notifee.getNotificationSettings()).authorizationStatus),
    requestPermission: async () =>
      permissionOf((await notifee.requestPermission()).authorizationStatus),
    onOpenedApp: (listener) =>
      push
        ? push.library.onNotificationOpenedApp(push.instance, (message) => listener(message.data))
        : () => {},
    // Answers for push messages alone; an opening by a local reminder is reported through
    // `configure`.
    initialOpening: async () =>
      push
        ? ((await push.library.getInitialNotification(push.instance))?.data ?? undefined)
        : undefined,
  };
}

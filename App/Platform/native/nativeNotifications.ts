import notifee, { AuthorizationStatus, EventType, TriggerType } from '@notifee/react-native';
import type { NotifeeEvent } from '@notifee/react-native';
import messaging from '@react-native-firebase/messaging';
import type {
  NotificationData,
  NotificationPermission,
  NotificationService,
} from '../notifications';

function permissionOf(status: number): NotificationPermission {
  if (status === AuthorizationStatus.NOT_DETERMINED) return 'notDetermined';
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

/** Notification data must be texts on the phone; records (a reward's charge) travel as JSON. */
function asTexts(data: NotificationData | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

/** Local reminders through notifee, push messages through Firebase messaging. */
export const nativeNotifications: NotificationService = {
  configure(handlers) {
    messaging().setBackgroundMessageHandler(async () => handlers.onBackgroundMessage());
    const onEvent = (event: NotifeeEvent) => {
      if (event.type === EventType.PRESS || event.type === EventType.DELIVERED) {
        handlers.onNotification(event.detail.notification?.data);
      }
    };
    notifee.onForegroundEvent(onEvent);
    notifee.onBackgroundEvent(async (event) => onEvent(event));
    notifee
      .getInitialNotification()
      .then((initial) => {
        if (initial) handlers.onNotification(initial.notification.data);
      })
      .catch(handlers.onError);
    messaging().getToken().then(handlers.onRegister, handlers.onError);
  },
  createChannel: async (channel) => {
    await notifee.createChannel(channel);
  },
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
  cancelAll: () => notifee.cancelTriggerNotifications(),
  removeAllDelivered: () => notifee.cancelDisplayedNotifications(),
  permissionStatus: async () => permissionOf(await messaging().hasPermission()),
  requestPermission: async () =>
    permissionOf((await notifee.requestPermission()).authorizationStatus),
  onOpenedApp: (listener) =>
    messaging().onNotificationOpenedApp((message) => listener(message.data)),
  initialOpening: async () => (await messaging().getInitialNotification())?.data ?? undefined,
};

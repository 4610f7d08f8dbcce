/*
 * Builds the phone's notification service from two libraries that a build may lack. The factory at
 * the end loads both and returns either a service over them or a fixed fallback. In the linked
 * service notifee handles channels, reminders and the permission request, while Firebase messaging
 * supplies the push token, the permission status and the openings from push messages. Events from
 * notifee reach the app through the handlers given to `configure`.
 */
import type * as NotifeeModule from '@notifee/react-native';
import type { NotifeeEvent } from '@notifee/react-native';
import type * as MessagingModule from '@react-native-firebase/messaging';
import type {
  NotificationData,
  NotificationPermission,
  NotificationService,
} from '../notifications';

type Libraries = { notifee: typeof NotifeeModule; messaging: typeof MessagingModule };

/**
 * The notification and push modules, or null in a build that does not link them yet. A require
 * inside try/catch is optional to the bundler, so such a build still bundles and starts; it then
 * schedules no reminder and never asks for the permission.
 */
function loadLibraries(): Libraries | null {
  try {
    // Both requires must succeed: if either throws, the caller gets null and the other library
    // goes unused too.
    return {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      notifee: require('@notifee/react-native') as typeof NotifeeModule,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      messaging: require('@react-native-firebase/messaging') as typeof MessagingModule,
    };
  } catch {
    return null;
  }
}

const notLinked: NotificationService = {
  configure() {},
  createChannel: async () => {},
  // Scheduling is the one call that rejects here, so a caller learns that no reminder was set; the
  // rest settle quietly.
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
    // An undefined value is dropped, since JSON.stringify would return undefined for it rather
    // than a text. So { id: 'a', charge: { n: 2 }, x: undefined } becomes { id: 'a', charge:
    // '{"n":2}' }.
    if (value === undefined) continue;
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

function linkedNotifications({
  notifee: { default: notifee, AuthorizationStatus, EventType, TriggerType },
  messaging: { default: messaging },
}: Libraries): NotificationService {
  // Takes the status of either library: both number their authorization states alike, so notifee's
  // constants also fit the number that messaging reports.
  const permissionOf = (status: number): NotificationPermission => {
    if (status === AuthorizationStatus.NOT_DETERMINED) return 'notDetermined';
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
      ? 'granted'
      : 'denied';
  };

  return {
    configure(handlers) {
      messaging().setBackgroundMessageHandler(async () => handlers.onBackgroundMessage());
      const onEvent = (event: NotifeeEvent) => {
        // One notification can reach the handler twice, first when delivered and again when
        // pressed; the handler is not told which.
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
      // A failed token request goes to `onError`, but an exception thrown by `onRegister` itself
      // does not, as both are passed to the same `then`.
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
    // Cancels reminders still waiting for their time; those already displayed stay until
    // `removeAllDelivered`.
    cancelAll: () => notifee.cancelTriggerNotifications(),
    removeAllDelivered: () => notifee.cancelDisplayedNotifications(),
    permissionStatus: async () => permissionOf(await messaging().hasPermission()),
    requestPermission: async () =>
      permissionOf((await notifee.requestPermission()).authorizationStatus),
    onOpenedApp: (listener) =>
      messaging().onNotificationOpenedApp((message) => listener(message.data)),
    initialOpening: async () => (await messaging().getInitialNotification())?.data ?? undefined,
  };
}

/** Local reminders through notifee, push messages through Firebase messaging, where linked. */
export function nativeNotifications(): NotificationService {
  const libraries = loadLibraries();
  return libraries ? linkedNotifications(libraries) : notLinked;
}

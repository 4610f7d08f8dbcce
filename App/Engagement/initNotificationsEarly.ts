import { errorMessage } from '../Logger/errorMessage';
import { pushNotifyLogger } from '../Logger/loggers';
import { notifications, type NotificationData } from '../Platform/notifications';
import { notificationChannel } from './comeBackReminders';
import { notificationRecord } from './notificationRecord';

/**
 * Installs the notification open handler before anything is drawn, so that the notification that
 * launched the app reaches it too (its navigation then waits for the navigator, its pop-up for the
 * message host). Never asks for permission here.
 */
export function initNotificationsEarly(handler: (data: NotificationData) => void): void {
  const service = notifications();
  try {
    service.configure({
      onBackgroundMessage: () => pushNotifyLogger.info('Message handled in the background!'),
      onRegister: (token) => pushNotifyLogger.debug('Notification registration', token),
      onError: (error) => pushNotifyLogger.error('Notification error:', errorMessage(error)),
      onNotification: (data) => {
        pushNotifyLogger.info('Notification', data);
        const record = notificationRecord(data);
        if (!record) return;
        try {
          handler(record);
        } catch (error) {
          pushNotifyLogger.error('Notification error:', errorMessage(error));
        }
      },
    });
  } catch (error) {
    pushNotifyLogger.error('Notification error:', errorMessage(error));
  }
  service
    .createChannel(notificationChannel)
    .catch((error: unknown) => pushNotifyLogger.error('Notification error:', errorMessage(error)));
}

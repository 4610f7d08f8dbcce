import { service } from './services';

/**
 * Local notifications and push messages: the reminders the app schedules for a player who stays
 * away, and the notifications that open it.
 */

/** The data a notification carries and hands back when it is opened. */
export type NotificationData = Record<string, unknown>;

/** Whether the system lets the app notify; "notDetermined" until the player is first asked. */
export type NotificationPermission = 'notDetermined' | 'granted' | 'denied';

export type NotificationChannel = { id: string; name: string };

/** One scheduled reminder, as the service is handed it. */
export type LocalNotificationRequest = {
  title: string;
  message: string;
  /** When it fires: milliseconds since the Unix epoch. */
  fireDate: number;
  userInfo?: NotificationData;
  channelId: string;
  smallIcon: string;
  largeIcon: string;
};

export type NotificationHandlers = {
  /** A notification arrived or was opened, the one that launched the app included. */
  onNotification(data: NotificationData | undefined): void;
  /** The device registered for push messages. */
  onRegister(token: string): void;
  onError(error: unknown): void;
  /** A push message was handled while the app was in the background. */
  onBackgroundMessage(): void;
};

export type NotificationService = {
  /**
   * Installs the handlers and hands over the notification that launched the app, if any. Never
   * asks the player for permission.
   */
  configure(handlers: NotificationHandlers): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Withdraws every reminder that has not fired yet. */
  cancelAll(): Promise<void>;
  /** Clears the notification area of the app's delivered notifications. */
  removeAllDelivered(): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  /** Puts the system's own permission question; yields the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Push: a notification opened the app from the background. Returns the unsubscribe. */
  onOpenedApp(listener: (data: NotificationData | undefined) => void): () => void;
  /** Push: the notification that opened the app from a closed state, if any. */
  initialOpening(): Promise<NotificationData | undefined>;
};

export function notifications(): NotificationService {
  return service('notifications');
}

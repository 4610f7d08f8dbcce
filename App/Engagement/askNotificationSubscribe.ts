import { pushNotifyLogger } from '../Logger/loggers';
import type { NotificationPermission } from '../Platform/notifications';

/** How the question closed; "closed" (the back action, Escape) counts as "Later". */
export type SubscribeAnswer = 'no' | 'yes' | 'later' | 'closed';

export type SubscribeServices = {
  permissionStatus(): Promise<NotificationPermission>;
  isAsked(): boolean;
  setAsked(): void;
  ask(): Promise<SubscribeAnswer>;
  requestPermission(): Promise<NotificationPermission>;
};

/**
 * Asks whether the game may notify, once the system has never asked and the player has not
 * answered before. "No" and "Yes" are final ("Yes" then puts the system's question); "Later"
 * asks again next time. Yields whether the question was put.
 */
export async function askNotificationSubscribe(services: SubscribeServices): Promise<boolean> {
  let status: NotificationPermission;
  try {
    status = await services.permissionStatus();
  } catch (error) {
    pushNotifyLogger.error('Notification error:', error);
    return false;
  }
  if (services.isAsked() || status !== 'notDetermined') {
    pushNotifyLogger.info('already set permission');
    return false;
  }
  const answer = await services.ask();
  if (answer === 'no' || answer === 'yes') services.setAsked();
  if (answer === 'yes') {
    await services
      .requestPermission()
      .catch((error: unknown) => pushNotifyLogger.error('Notification error:', error));
  }
  return true;
}

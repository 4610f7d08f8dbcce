import { useEffect } from 'react';
import { pushNotifyLogger } from '../Logger/loggers';
import { notifications } from '../Platform/notifications';

/** The push listeners of the app's root: openings are only logged; the early handler acts on them. */
export function useNotifications(): void {
  useEffect(() => {
    pushNotifyLogger.info('Init notification');
    const service = notifications();
    const stop = service.onOpenedApp((data) =>
      pushNotifyLogger.info('Notification opened the app from the background', data),
    );
    service
      .initialOpening()
      .then((data) => {
        if (data) pushNotifyLogger.info('Notification opened the app from a closed state', data);
      })
      .catch((error: unknown) => pushNotifyLogger.error('Notification error:', error));
    return stop;
  }, []);
}

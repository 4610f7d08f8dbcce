import { pushNotifyLogger } from '../Logger/loggers';
import type { NavigationRequest } from './navigateOrRemember';

export type NotificationData = { screen?: unknown; params?: unknown; [field: string]: unknown };

/** Params arrive as an object or as JSON text of one; text that is not JSON navigates without them. */
function parseParams(params: unknown): object | undefined {
  if (typeof params === 'string') {
    try {
      const parsed: unknown = JSON.parse(params);
      return parsed && typeof parsed === 'object' ? parsed : undefined;
    } catch {
      pushNotifyLogger.warn('Notification params are not JSON; navigating without them', params);
      return undefined;
    }
  }
  return params && typeof params === 'object' ? params : undefined;
}

/**
 * What an arrived or opened notification does: it navigates where it says (or waits for the
 * navigator), and the whole record goes on to the pop-up queue, which keeps it only with a title.
 */
export function handleNotification(
  data: NotificationData | undefined | null,
  services: {
    navigateOrRemember: (request: NavigationRequest) => void;
    showMessage: (record: NotificationData) => void;
  },
): void {
  if (!data) return;
  if (typeof data.screen === 'string' && data.screen) {
    services.navigateOrRemember({ screen: data.screen, params: parseParams(data.params) });
  }
  services.showMessage(data);
}

import { pushNotifyLogger } from '../Logger/loggers';
import type { NotificationData } from '../Platform/notifications';
import type { ResourceAmounts } from '../Store/types';

function isWholeAmount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A resource map of whole amounts, from a record or its JSON text; undefined when it is not one. */
function readCharge(charge: unknown): ResourceAmounts | undefined {
  let value = charge;
  if (typeof charge === 'string') {
    try {
      value = JSON.parse(charge);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const amounts = Object.values(value as Record<string, unknown>);
  return amounts.every(isWholeAmount) ? (value as ResourceAmounts) : undefined;
}

const textFields = ['id', 'title', 'body', 'buttonText', 'image', 'screen'] as const;

/**
 * The data of an opened notification, made safe to act on: it arrives from outside (a push
 * message, a reminder's stored data), so only texts are kept as texts and a charge only when it
 * is a map of whole amounts. A charge that is not is logged and dropped: the pop-up still opens,
 * without a reward, and the game never fails on it.
 */
export function notificationRecord(data: unknown): NotificationData | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const source = data as Record<string, unknown>;
  const record: NotificationData = {};
  for (const field of textFields) {
    if (typeof source[field] === 'string') record[field] = source[field];
  }
  if (source.params !== undefined) record.params = source.params;
  if (source.charge !== undefined && source.charge !== null && source.charge !== '') {
    const charge = readCharge(source.charge);
    if (charge) record.charge = charge;
    else
      pushNotifyLogger.error(
        'Notification error: a charge that is not a resource map',
        source.charge,
      );
  }
  return record;
}

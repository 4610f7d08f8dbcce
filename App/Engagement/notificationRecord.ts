import { pushNotifyLogger } from '../Logger/loggers';
import type { NotificationData } from '../Platform/notifications';
import { isRecord } from '../Store/isRecord';
import type { ResourceAmounts } from '../Store/types';

function isWholeAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isWholeAmounts(value: unknown): value is Record<string, number> {
  return isRecord(value) && Object.values(value).every(isWholeAmount);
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
  return isWholeAmounts(value) ? value : undefined;
}

const textFields = ['id', 'title', 'body', 'buttonText', 'image', 'screen'] as const;

/**
 * The data of an opened notification, made safe to act on: it arrives from outside (a push
 * message, a reminder's stored data), so only texts are kept as texts and a charge only when it
 * is a map of whole amounts. A charge that is not is logged and dropped: the pop-up still opens,
 * without a reward, and the game never fails on it.
 */
export function notificationRecord(data: unknown): NotificationData | undefined {
  if (!isRecord(data)) return undefined;
  const record: NotificationData = {};
  for (const field of textFields) {
    if (typeof data[field] === 'string') record[field] = data[field];
  }
  if (data.params !== undefined) record.params = data.params;
  if (data.charge !== undefined && data.charge !== null && data.charge !== '') {
    const charge = readCharge(data.charge);
    if (charge) record.charge = charge;
    else
      pushNotifyLogger.error(
        'Notification error: a charge that is not a resource map',
        data.charge,
      );
  }
  return record;
}

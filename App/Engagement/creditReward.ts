import type { AccountContext } from '../Account/accountContext';
import { charge } from '../Account/charge';
import { authLogger } from '../Logger/loggers';
import { isRecord } from '../Store/isRecord';
import { readAmount } from '../Store/slices/commonResourcesReducer';
import type { MessageRecord, ResourceAmounts } from '../Store/types';

/** The source a pop-up's credit is booked under; a message without an id has no name of its own. */
export function rewardProductId(id: string | undefined): string {
  return `${id ?? 'message'}.modal`;
}

/**
 * The resource map a message credits, or nothing. A record restored from an older save may still
 * carry its charge as JSON text; text that does not read as a map credits nothing and is logged.
 */
export function messageCharge(message: MessageRecord): ResourceAmounts | undefined {
  let charge: unknown = message.charge;
  if (typeof charge === 'string') {
    try {
      charge = JSON.parse(charge);
    } catch (error) {
      authLogger.error('A pop-up carries a charge that is not JSON; nothing is credited', error);
      return undefined;
    }
  }
  return isRecord(charge) ? (charge as ResourceAmounts) : undefined;
}

export type CreditServices = {
  sendEvent: (name: string, params: Record<string, unknown>) => void;
  /** Writes the persisted record at once, so that a credit is never lost to a closed app. */
  flush: () => Promise<unknown>;
  account: AccountContext;
};

/**
 * What closing a reward pop-up does: credits its charge under `id` + ".modal", reports
 * "diamondEmission", writes the record, then runs the message's `onClose`.
 */
export async function creditReward(
  message: MessageRecord,
  id: string | undefined,
  services: CreditServices,
): Promise<void> {
  const payload = messageCharge(message);
  if (payload) {
    const productId = rewardProductId(id);
    await charge({ productId, payload }, services.account);
    try {
      services.sendEvent('diamondEmission', {
        productId,
        diamondsCount: readAmount(payload.diamonds),
      });
    } catch {
      // Analytics never fails a credit.
    }
    await services.flush().catch((error: unknown) => {
      authLogger.warn('The record could not be written after a credit', error);
    });
  }
  message.onClose?.();
}

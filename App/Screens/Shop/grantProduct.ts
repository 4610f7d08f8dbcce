import type { AccountContext } from '../../Account/accountContext';
import { charge } from '../../Account/charge';
import type { Analytics } from '../../Analytics/Analytics';
import { shopLogger } from '../../Logger/loggers';
import { grantablePayload } from './giftFlow';
import type { ProductRecord } from './shopTypes';

/**
 * Credits a card's payload under its product id and reports the emission. A record without a
 * payload grants nothing; that is a configuration fault, written to the log.
 */
export async function grantProduct(
  productId: string,
  record: ProductRecord,
  services: { account: AccountContext; analytics: Pick<Analytics, 'event'> },
): Promise<void> {
  const payload = grantablePayload(record);
  if (!payload) {
    shopLogger.error(`can't find the payload for ${productId}`);
    return;
  }
  await charge({ productId, payload }, services.account);
  try {
    services.analytics.event('diamondEmission', {
      productId,
      diamondsCount: Number(payload.diamonds ?? 0),
    });
  } catch (error) {
    shopLogger.warn('The emission could not be reported', error);
  }
}

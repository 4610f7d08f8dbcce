/**
 * Redeeming a promo code: each code of the configured table credits its crystals once per player.
 * The code is compared exactly as typed (no trimming, no change of case).
 */
import { t } from '../Localization/t';
import { isRecord } from '../Store/isRecord';
import type { MessageRecord } from '../Store/types';

/** What redeeming needs: the used codes, the configured table, and where the outcome goes. */
export type PromoCodeServices = {
  /** The codes already redeemed, in the order redeemed. */
  usedCodes(): readonly string[];
  /** The configured code table as read now (`promocodes_json`); throws when it does not parse. */
  codeTable(): unknown;
  /** Queues the success pop-up, which credits when the player closes it. */
  showMessage(record: MessageRecord): void;
  /** Records the code as used (and writes that to the device). */
  markUsed(code: string): void;
  /** Shows an error pop-up. */
  openError(body: string): void;
  warn(message: string, ...details: unknown[]): void;
};

export type PromoOutcome = 'used' | 'unknown' | 'redeemed';

/** The crystals a table grants for `code`, or null when it names none (or a malformed entry). */
export function promoCodeDiamonds(
  table: unknown,
  code: string,
  warn?: PromoCodeServices['warn'],
): number | null {
  if (!isRecord(table)) return null;
  if (!Object.prototype.hasOwnProperty.call(table, code)) return null;
  const entry = table[code];
  const diamonds = isRecord(entry) ? entry.diamonds : undefined;
  if (typeof diamonds !== 'number' || !Number.isInteger(diamonds) || diamonds <= 0) {
    // A code that would credit nothing (or nonsense) is refused without using it up.
    warn?.('A promo code of the configuration grants no whole number of crystals', code, entry);
    return null;
  }
  return diamonds;
}

export function redeemPromoCode(code: string, services: PromoCodeServices): PromoOutcome {
  if (services.usedCodes().includes(code)) {
    services.openError(t('promoCodes.oldPromo'));
    return 'used';
  }
  let table: unknown;
  try {
    table = services.codeTable();
  } catch (error) {
    services.warn('The promo code table of the configuration cannot be read', error);
    table = undefined;
  }
  const diamonds = promoCodeDiamonds(table, code, services.warn);
  if (diamonds === null) {
    services.openError(t('promoCodes.notFoundPromo'));
    return 'unknown';
  }
  services.showMessage({
    id: `promoCode.${code}`,
    title: t('success'),
    body: t('promoCodes.successPromo'),
    buttonText: t('done'),
    image: 'crystal2',
    charge: { diamonds },
  });
  services.markUsed(code);
  return 'redeemed';
}

/*
 * Returns a stable callback that opens the promo-code pop-up and passes the typed code to
 * `redeemPromoCode`. That function gets everything it touches as callbacks: the used codes from
 * the store, the code table from the remote config, the message queue for the reward and the modal
 * manager for errors.
 */
import { useCallback } from 'react';
import { get } from '../Content/remoteConfig/get';
import { t } from '../Localization/t';
import { settingsLogger } from '../Logger/loggers';
import { useModal } from '../Modal/ModalProvider';
import { useAppServices } from '../Services/AppServicesContext';
import { updatePromo } from '../Store/actions';
import { useAppStore } from '../Store/hooks';
import { promoCodeModal } from './promoCodeModal';
import { redeemPromoCode } from './redeemPromoCode';

/** Opens the promo-code pop-up and redeems what the player types. */
export function usePromoCode(): () => void {
  const modal = useModal();
  const store = useAppStore();
  const { persistor, messages } = useAppServices();
  return useCallback(() => {
    // Without a modal manager the press does nothing.
    if (!modal) return;
    modal.openModal(
      promoCodeModal((code) =>
        redeemPromoCode(code, {
          // Read when a code is redeemed, so a code used a moment ago already counts.
          usedCodes: () => store.getState().promoCodes,
          codeTable: () => get('promocodes_json', 'json'),
          showMessage: (record) => messages.show(record),
          markUsed: (used) => {
            // The dispatch comes before the flush, which can only write what the store already
            // holds.
            store.dispatch(updatePromo({ promoCode: used }));
            // A used code must stay used even when the app ends before the pop-up is closed.
            void persistor
              .flush()
              .catch((error: unknown) =>
                settingsLogger.error('Writing the used promo code failed', error),
              );
          },
          openError: (body) => modal.openModal({ title: t('error'), body }),
          warn: (message, ...details) => settingsLogger.warn(message, ...details),
        }),
      ),
    );
  }, [messages, modal, persistor, store]);
}

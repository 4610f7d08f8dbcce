/*
 * Connects the store's message queue to a single message host kept in a ref. Each change of the
 * queue runs the host with the new list, and the host reaches back through the callbacks given
 * here to save, push the account's save and open pop-ups. Those callbacks come from the first
 * render, so the modal manager reaches them through a ref of its own.
 */
import { useEffect, useRef } from 'react';
import { useAccountContext } from '../Account/useAccountContext';
import { t } from '../Localization/t';
import { authLogger } from '../Logger/loggers';
import { useModal } from '../Modal/ModalProvider';
import { useAppServices } from '../Services/AppServicesContext';
import { useAppSelector, useAppStore } from '../Store/hooks';
import { createMessageHost, type MessageHost } from './createMessageHost';
import { creditReward } from './creditReward';
import { rewardPopupRequest } from './rewardPopupRequest';

/**
 * The start-up message queue host: runs while the main part of the app is shown and turns every
 * queued request (and the first launch's reward) into a reward pop-up that credits when closed,
 * one pop-up at a time.
 */
export function useStartMessages(): void {
  const store = useAppStore();
  const { analytics, messages, persistor } = useAppServices();
  const account = useAccountContext();
  const queue = useAppSelector((state) => state.startupMessageQueue);
  const modal = useModal();
  const modalRef = useRef(modal);
  // Refreshed on every render, because openPopup belongs to the host made in the first one and
  // would otherwise keep that render's modal value.
  modalRef.current = modal;
  const host = useRef<MessageHost | null>(null);
  host.current ??= createMessageHost({
    store,
    translate: t,
    flush: () => persistor.flush(),
    pushSave: () => account.pushSave(),
    messages,
    openPopup: (message, id) => {
      const openModal = modalRef.current?.openModal;
      if (!openModal) {
        authLogger.error('A reward pop-up cannot open: no modal manager around the app');
        return;
      }
      // Settles when the pop-up is removed, not when the reward is credited: a failed credit is
      // only logged and does not reject this promise.
      return new Promise<void>((resolve) => {
        openModal({
          ...rewardPopupRequest(message, () => {
            creditReward(message, id, {
              sendEvent: (name, params) => analytics.event(name, params),
              flush: () => persistor.flush(),
              account,
            }).catch((error: unknown) => authLogger.error('A reward could not be credited', error));
          }),
          onRemoved: () => resolve(),
        });
      });
    },
  });

  useEffect(() => {
    host.current?.run(Array.isArray(queue) ? queue : []);
  }, [queue]);
}

/*
 * Binds the notification question to the running app: the permission calls go to the platform
 * service, the "already asked" flag lives in the store's settings, and the dialog opens through
 * the modal manager. The returned operation is memoised on the store and `openModal`, so its
 * identity stays stable for the effect that binds the prompts.
 */
import { useMemo } from 'react';
import { t } from '../Localization/t';
import { useModal } from '../Modal/ModalProvider';
import { notifications } from '../Platform/notifications';
import { setSettings } from '../Store/actions';
import { useAppStore } from '../Store/hooks';
import { askNotificationSubscribe, type SubscribeAnswer } from './askNotificationSubscribe';
import { askWithButtons } from './askWithButtons';

/** The notification question's ask operation: yields whether the question was put. */
export function useAskNotificationSubscribe(): (() => Promise<boolean>) | undefined {
  const store = useAppStore();
  const openModal = useModal()?.openModal;
  return useMemo(() => {
    // Without a modal manager there is no operation, and `useInterstitialMessages` then offers no
    // prompts at all.
    if (!openModal) return undefined;
    return () =>
      askNotificationSubscribe({
        permissionStatus: () => notifications().permissionStatus(),
        requestPermission: () => notifications().requestPermission(),
        // Read from the store at the moment of asking, not at render; a missing flag counts as not
        // asked.
        isAsked: () => store.getState().settings.askedAboutPushNotifs === true,
        setAsked: () => {
          store.dispatch(setSettings({ askedAboutPushNotifs: true }));
        },
        ask: () =>
          askWithButtons<SubscribeAnswer>(openModal, {
            title: t('notifications.title'),
            body: t('notifications.body'),
            closed: 'closed',
            buttons: [
              { text: t('notifications.no'), answer: () => 'no' },
              { text: t('notifications.yes'), answer: () => 'yes' },
              { text: t('notifications.later'), answer: () => 'later' },
            ],
          }),
      });
  }, [openModal, store]);
}

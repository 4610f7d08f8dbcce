import { useCallback, useEffect, useMemo } from 'react';
import { t } from '../Localization/t';
import { useModal } from '../Modal/ModalProvider';
import { notifications } from '../Platform/notifications';
import { useAppServices } from '../Services/AppServicesContext';
import { useAppSelector, useAppStore } from '../Store/hooks';
import type { CatalogueEntry } from '../Store/types';
import type { NotificationRequest } from './comeBackReminders';
import { announceReleases, heldWishes, wishForRelease } from './releaseWishes';

/**
 * "Notify me": remembers the wish, puts the system's permission question when it was never put,
 * and tells the player what will happen. Nothing when there is no modal manager.
 */
export function useReleaseWish(): (entry: Pick<CatalogueEntry, 'id' | 'title'>) => void {
  const store = useAppStore();
  const { persistor } = useAppServices();
  const openModal = useModal()?.openModal;
  return useCallback(
    (entry) => {
      void wishForRelease(entry, {
        store,
        flush: () => persistor.flush(),
        permissionStatus: () => notifications().permissionStatus(),
        requestPermission: () => notifications().requestPermission(),
      }).then((permission) => {
        const body = t(permission === 'denied' ? 'releaseWish.bodyOff' : 'releaseWish.body');
        openModal?.({
          title: t('releaseWish.title'),
          body: body.replace(/\$title/g, entry.title ?? entry.id),
          buttonText: t('ok'),
        });
      });
    },
    [openModal, persistor, store],
  );
}

/** Whether the player waits to hear of this story's release. */
export function useIsReleaseWished(storyId: string): boolean {
  return useAppSelector((state) => heldWishes(state).includes(storyId));
}

/**
 * Announces the release of a wished story once a catalogue lists it as released, through the
 * come-back scheduler's `announce`.
 */
export function useReleaseNotices(announce: (request: NotificationRequest) => void): void {
  const store = useAppStore();
  const { persistor } = useAppServices();
  const stories = useAppSelector((state) => state.stories);
  const wishes = useAppSelector((state) => state.settings?.releaseWishes);
  const services = useMemo(
    () => ({ store, translate: t, announce, flush: () => persistor.flush() }),
    [store, announce, persistor],
  );
  useEffect(() => {
    announceReleases(services);
  }, [services, stories, wishes]);
}

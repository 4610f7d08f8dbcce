import { createElement, useEffect } from 'react';
import { BasicModalLayout } from '../Components/BasicModalLayout';
import { NeedUpdateError } from '../Content/contentErrors';
import type { ErrAction } from '../Content/loader/runLoad';
import { t } from '../Localization/t';
import { contentLogger } from '../Logger/loggers';
import type { ModalLayoutProps, ModalOperations } from '../Modal/modalTypes';
import { alert } from '../Platform/alert';
import { urlOpener } from '../Platform/urlOpener';
import { storePageUrl } from './shellSettings';

/**
 * The alert for stories that need a newer app: it cannot be put aside, and its one button leads
 * to the store.
 */
export function showUpdateAlert(): void {
  alert().show({
    title: t('versionUpdatePopup.title'),
    message: t('versionUpdatePopup.body'),
    cancelable: false,
    buttons: [
      {
        text: t('versionUpdatePopup.updateButton'),
        onPress: () => {
          urlOpener()
            .open(storePageUrl())
            .catch((cause) => contentLogger.error('Unable to open the store page', String(cause)));
        },
      },
    ],
  });
}

/**
 * The error policy of the catalogue loads. Stories that need a newer app block it with the update
 * alert (`showUpdateAlert` unless given another). Any other failure keeps the list the app has;
 * when it has no list from the store yet, the player gets the load-error modal, whose "Repeat"
 * reruns both loads. Over the app's built-in list (every platform but Android) the modal also
 * offers "Continue", which keeps that list: the built-in story stays playable offline.
 */
export function catalogueErrAction<T>(options: {
  /** Whether a list from the store (downloaded, or read from its cache) was had this run. */
  hasStoreList: () => boolean;
  /** Whether a list, the built-in one at least, is on screen behind the modal. */
  hasAnyList?: () => boolean;
  modal: ModalOperations | undefined;
  showUpdateAlert?: () => void;
}): ErrAction<T> {
  return (error, finish, postErrAction) => {
    if (error instanceof NeedUpdateError) {
      (options.showUpdateAlert ?? showUpdateAlert)();
      return;
    }
    finish(undefined);
    if (options.hasStoreList() || !options.modal) return;
    const canContinue = options.hasAnyList?.() ?? false;
    // Without a list there is nothing to go on to: however the modal is closed, the loads run
    // again. Over a list, only "Repeat" runs them again.
    const choice = { retry: !canContinue };
    options.modal.openModal({
      title: t('loadError.title'),
      body: t('loadError.body'),
      buttons: [
        {
          text: t('loadError.repeatButton'),
          autoClose: true,
          onPress: () => {
            choice.retry = true;
          },
        },
        canContinue && { text: t('loadError.continue'), autoClose: true, secondary: true },
      ],
      modalLayout: retryOnClose(postErrAction, choice),
    });
  };
}

/** Runs `retry` when the modal goes, if the player's choice (or having no list) asks for it. */
function retryOnClose(retry: () => void, choice: { retry: boolean }) {
  return function RetryLayout(props: ModalLayoutProps) {
    useEffect(
      () => () => {
        if (choice.retry) retry();
      },
      [],
    );
    return createElement(BasicModalLayout, props);
  };
}

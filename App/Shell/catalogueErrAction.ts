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
 * when it has none yet, the player gets the load-error modal whose "Repeat" reruns both loads.
 */
export function catalogueErrAction<T>(options: {
  hasPublishedList: () => boolean;
  modal: ModalOperations | undefined;
  showUpdateAlert?: () => void;
}): ErrAction<T> {
  return (error, finish, postErrAction) => {
    if (error instanceof NeedUpdateError) {
      (options.showUpdateAlert ?? showUpdateAlert)();
      return;
    }
    finish(undefined);
    if (options.hasPublishedList() || !options.modal) return;
    options.modal.openModal({
      title: t('loadError.title'),
      body: t('loadError.body'),
      buttons: [{ text: t('loadError.repeatButton'), autoClose: true }],
      modalLayout: retryOnClose(postErrAction),
    });
  };
}

/**
 * With no list there is nothing behind the modal to go back to: however it is closed (its button,
 * or the back action, which closes without pressing anything) the loads run again.
 */
function retryOnClose(retry: () => void) {
  return function RetryLayout(props: ModalLayoutProps) {
    useEffect(() => retry, []);
    return createElement(BasicModalLayout, props);
  };
}

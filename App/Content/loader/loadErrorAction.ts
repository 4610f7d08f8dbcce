import { createElement, useEffect } from 'react';
import { BasicModalLayout } from '../../Components/BasicModalLayout';
import { t } from '../../Localization/t';
import type { ModalLayoutProps, ModalOperations } from '../../Modal/modalTypes';
import { alert } from '../../Platform/alert';
import type { ErrAction } from './runLoad';

/**
 * The default answer to a failed load: a modal saying so. Confirming ends the run (so the loading
 * screen goes away) and runs `postErrAction`; "Repeat" runs the load again.
 */
export function loadErrorAction<T>(
  modal: ModalOperations | undefined,
  repeat: () => void,
): ErrAction<T> {
  return (_error, finish, postErrAction) => {
    const confirm = () => {
      finish(undefined);
      postErrAction();
    };
    if (!modal) {
      alert().show({
        title: t('loadError.title'),
        message: t('loadError.body'),
        buttons: [{ text: t('ok'), onPress: confirm }],
        cancelable: true,
        onDismiss: confirm,
      });
      return;
    }
    // Closing the modal without "Repeat" (with "OK", or with the back action, which presses
    // nothing) ends the run: otherwise its loading screen would stay up over everything.
    let repeating = false;
    modal.openModal({
      title: t('loadError.title'),
      body: t('loadError.body'),
      buttons: [
        { text: t('ok'), autoClose: true },
        {
          text: t('loadError.repeatButton'),
          autoClose: true,
          secondary: true,
          onPress: () => {
            repeating = true;
            repeat();
          },
        },
      ],
      modalLayout: function LoadErrorLayout(props: ModalLayoutProps) {
        useEffect(
          () => () => {
            if (!repeating) confirm();
          },
          [],
        );
        return createElement(BasicModalLayout, props);
      },
    });
  };
}

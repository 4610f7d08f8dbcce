import { alert } from '../../Platform/alert';
import { t } from '../../Localization/t';
import type { ModalOperations } from '../../Shell/modalTypes';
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
    modal.openModal({
      title: t('loadError.title'),
      body: t('loadError.body'),
      buttons: [
        { text: t('ok'), autoClose: true, onPress: confirm },
        { text: t('loadError.repeatButton'), autoClose: true, secondary: true, onPress: repeat },
      ],
    });
  };
}

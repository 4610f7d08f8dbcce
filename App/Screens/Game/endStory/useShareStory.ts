import { useCallback } from 'react';
import { t } from '../../../Localization/t';
import { useModal } from '../../../Modal/ModalProvider';
import type { ShareResult } from '../../../Platform/share';
import { useAppServices } from '../../../Services/AppServicesContext';
import { shareStory, type ShareParams } from './shareStory';

/**
 * `shareStory` with what the player is told when the platform had no share sheet and the link was
 * copied instead: a short notice. Resolves once the sheet, or the notice, has closed.
 */
export function useShareStory(): (params: ShareParams) => Promise<ShareResult> {
  const modal = useModal();
  const services = useAppServices();
  return useCallback(
    async (params: ShareParams) => {
      const result = await shareStory(params, {
        analytics: services.analytics,
        settings: services.settings.endStory,
      });
      if (result.action === 'copied' && modal) {
        await new Promise<void>((resolve) => {
          modal.openModal({
            title: t('shareCopied.title'),
            body: t('shareCopied.body'),
            buttonText: t('shareCopied.button'),
            // However the notice is closed, the player goes on.
            backActionConfirms: true,
            closeCb: resolve,
          });
        });
      }
      return result;
    },
    [modal, services],
  );
}

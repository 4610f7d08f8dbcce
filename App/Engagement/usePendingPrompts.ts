import { useEffect } from 'react';
import { useAppServices } from '../Services/AppServicesContext';
import { useInterstitialMessages } from './useInterstitialMessages';

/** Gives the checkpoints' pending prompts their dialogs while the navigator is shown. */
export function usePendingPrompts(): void {
  const prompts = useInterstitialMessages();
  const pending = useAppServices().prompts;
  useEffect(() => {
    pending.bind(prompts);
    return () => pending.bind(undefined);
  }, [pending, prompts]);
}

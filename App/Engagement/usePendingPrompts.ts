import { useEffect } from 'react';
import { bindPendingPrompts } from './runPendingPrompts';
import { useInterstitialMessages } from './useInterstitialMessages';

/** Gives the checkpoints' pending prompts their dialogs while the navigator is shown. */
export function usePendingPrompts(): void {
  const prompts = useInterstitialMessages();
  useEffect(() => {
    bindPendingPrompts(prompts);
    return () => bindPendingPrompts(undefined);
  }, [prompts]);
}

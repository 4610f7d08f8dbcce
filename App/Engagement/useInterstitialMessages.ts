import { useMemo } from 'react';
import type { EngagementPrompt } from './runPendingPrompts';
import { useAskNotificationSubscribe } from './useAskNotificationSubscribe';
import { useRateThisApp } from './useRateThisApp';

/** The engagement prompts in the order they are put: the rate prompt, then the notification question. */
export function useInterstitialMessages(): readonly EngagementPrompt[] | undefined {
  const rate = useRateThisApp();
  const subscribe = useAskNotificationSubscribe();
  return useMemo(() => (rate && subscribe ? [rate, subscribe] : undefined), [rate, subscribe]);
}

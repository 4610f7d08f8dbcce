import { useEffect } from 'react';
import type { AccountStore } from '../Account/accountStore';
import { callApi } from '../Account/callApi';
import { runWithSync } from '../Account/runWithSync';
import { useAccountContext } from '../Account/useAccountContext';
import { t } from '../Localization/t';
import { authLogger } from '../Logger/loggers';
import { platformOS } from '../Platform/platformOS';
import { reportHandled } from '../Platform/testHooks';
import { useAppServices } from '../Services/AppServicesContext';
import { serverTimeMs } from './dailyReward';
import { runDailyReward } from './runDailyReward';

/**
 * A check per start: a second mount of the main part (or a remount) gives nothing more. Not
 * wiring: it is what the run has done.
 */
let checked = false;

/** Forgets that the check ran (tests that start the app afresh). */
export function resetDailyRewardCheck(): void {
  checked = false;
}

/** Phones count days by the backend's clock, which the player cannot set; the web by the device's. */
async function now(store: AccountStore): Promise<number> {
  if (platformOS() === 'web') return Date.now();
  return serverTimeMs(await callApi(store, '/time-check', { timeoutMs: 15_000 }));
}

/** The daily reward check, once each time the main part of the app is shown in a start. */
export function useDailyReward(): void {
  const account = useAccountContext();
  const { messages } = useAppServices();
  useEffect(() => {
    if (checked) return;
    checked = true;
    runDailyReward({
      store: account.store,
      now: () => now(account.store),
      runWithSync: (step) => runWithSync(step, account),
      showMessage: (record) => messages.show(record),
      translate: t,
    })
      .catch((error: unknown) => authLogger.error('The daily gift check failed', error))
      // A gift that was due is in the start-up queue by now.
      .finally(() => reportHandled('dailyGift'));
  }, [account, messages]);
}

import { authLogger } from '../Logger/loggers';
import { updateDailyReward } from '../Store/actions';
import type { StoreAction } from '../Store/actions';
import type { MessageRecord, SettingsState } from '../Store/types';
import { dailyRewardMessageId, dayNumber, nextDailyReward } from './dailyReward';

export type DailyRewardDeps = {
  store: {
    getState(): { settings?: Partial<SettingsState> };
    dispatch(action: StoreAction): unknown;
  };
  /** Now, in milliseconds since the epoch: the backend's clock on phones, the device's on the web. */
  now(): Promise<number>;
  runWithSync(step: () => unknown): Promise<void>;
  showMessage(record: MessageRecord): void;
  translate(key: string): string;
};

/**
 * Gives today's gift when it is due: stores the day and the run (uploaded with the save) before
 * the pop-up is queued, so that a second check the same day finds it given. Without the time
 * nothing is given or changed; the next start tries again.
 */
export async function runDailyReward(deps: DailyRewardDeps): Promise<void> {
  let now: number;
  try {
    now = await deps.now();
  } catch (error) {
    authLogger.warn('No daily gift: the time cannot be had', error);
    return;
  }
  const today = dayNumber(now);
  let amount = 0;
  await deps.runWithSync(() => {
    // Read inside the queue: a download queued before may have brought another device's run.
    const next = nextDailyReward(deps.store.getState().settings?.dailyReward, today);
    if (!next) return;
    amount = next.amount;
    deps.store.dispatch(updateDailyReward(next.record));
  });
  if (amount === 0) return;
  deps.showMessage({
    id: dailyRewardMessageId,
    title: deps.translate('dailyBonus.title'),
    body: deps.translate('dailyBonus.body').replace('$daily', String(amount)),
    buttonText: deps.translate('dailyBonus.button'),
    image: 'crystal1',
    charge: { diamonds: amount },
  });
}

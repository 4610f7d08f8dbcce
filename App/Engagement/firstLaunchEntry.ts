/*
 * Builds the queue entry for the first-launch reward. The message host puts a fresh one at the
 * head of each batch, so the entry's own condition must keep the pop-up from opening again.
 */
import { setFirstLaunch, type StoreAction } from '../Store/actions';
import type { SettingsState } from '../Store/types';
import type { QueueEntry } from './showMessage';

/** The first launch's reward: 15 crystals, offered once; the flag is set as the pop-up opens. */
export function firstLaunchEntry(
  store: {
    getState(): { settings: Partial<SettingsState> };
    dispatch(action: StoreAction): unknown;
  },
  translate: (key: string) => string,
): QueueEntry {
  return {
    id: 'firstLaunch',
    // Read when the entry's turn comes, not when it is built, so an entry queued before the flag
    // was set is still skipped.
    condition: () => !store.getState().settings.haveAFirstLaunch,
    dropCondition: () => {
      store.dispatch(setFirstLaunch());
    },
    message: {
      title: translate('firstStartApp.title'),
      body: translate('firstStartApp.body'),
      buttonText: translate('firstStartApp.button'),
      image: 'crystal4',
      charge: { diamonds: 15 },
    },
  };
}

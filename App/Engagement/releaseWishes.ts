import { pushNotifyLogger } from '../Logger/loggers';
import type { NotificationPermission } from '../Platform/notifications';
import { setSettings, type StoreAction } from '../Store/actions';
import type { CatalogueEntry, RootState } from '../Store/types';
import type { NotificationRequest } from './comeBackReminders';

/**
 * "Notify me" on a story with nothing released: the wish is kept in the settings (so it is saved
 * on the device and in the cloud save with them) until a catalogue lists the story as released;
 * then a notification says so, once, and the wish is forgotten.
 */

/** The settings key of the wishes: the ids of the stories the player wants to hear of. */
export const releaseWishesKey = 'releaseWishes';

/** How long after a release is seen its notice fires: the system needs a time still to come. */
export const releaseNoticeDelayMs = 5000;

type Translate = (key: string) => string;

export type ReleaseWishStore = {
  getState(): Pick<RootState, 'settings' | 'stories'>;
  dispatch(action: StoreAction): unknown;
};

/** The wishes held, read defensively: a cloud save or an old record may hold anything there. */
export function heldWishes(state: Pick<RootState, 'settings'>): string[] {
  const value = state.settings?.[releaseWishesKey];
  return Array.isArray(value)
    ? value.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

export function isWished(state: Pick<RootState, 'settings'>, storyId: string): boolean {
  return heldWishes(state).includes(storyId);
}

/** Whether the entry has something to play: its released version. */
export function isReleased(entry: Pick<CatalogueEntry, 'lastVersion'> | undefined): boolean {
  return typeof entry?.lastVersion === 'string' && entry.lastVersion !== '';
}

/** The texts with the story's title put in place of `$title`. */
function withTitle(text: string, entry: Pick<CatalogueEntry, 'id' | 'title'>): string {
  return text.replace(/\$title/g, entry.title ?? entry.id);
}

/** The notice of a wished story's release; opening it opens the story. */
export function releaseNotice(
  translate: Translate,
  entry: Pick<CatalogueEntry, 'id' | 'title'>,
): NotificationRequest {
  return {
    title: translate('releaseNotice.title'),
    message: withTitle(translate('releaseNotice.message'), entry),
    dateShift: releaseNoticeDelayMs,
    userInfo: { screen: 'Game', params: { id: entry.id } },
  };
}

export type WishServices = {
  store: ReleaseWishStore;
  /** Writes the record at once: a wish must outlive the app being closed right after it. */
  flush: () => Promise<unknown>;
  permissionStatus: () => Promise<NotificationPermission>;
  requestPermission: () => Promise<NotificationPermission>;
};

/**
 * Remembers the wish to hear of the story's release and, when the system has never asked,
 * puts its permission question (the player has just asked to be notified). Yields whether
 * notifications may show, so that the player can be told when they cannot.
 */
export async function wishForRelease(
  entry: Pick<CatalogueEntry, 'id'>,
  services: WishServices,
): Promise<NotificationPermission> {
  const { store } = services;
  const wishes = heldWishes(store.getState());
  if (!wishes.includes(entry.id)) {
    store.dispatch(setSettings({ [releaseWishesKey]: [...wishes, entry.id] }));
  }
  await services.flush().catch((error: unknown) => {
    pushNotifyLogger.warn('The release wish could not be written at once', error);
  });
  try {
    const status = await services.permissionStatus();
    return status === 'notDetermined' ? await services.requestPermission() : status;
  } catch (error) {
    pushNotifyLogger.error('Notification error:', error instanceof Error ? error.message : error);
    return 'notDetermined';
  }
}

export type ReleaseServices = {
  store: ReleaseWishStore;
  translate: Translate;
  announce: (request: NotificationRequest) => void;
  flush: () => Promise<unknown>;
};

/**
 * Announces every wished story that the catalogue now lists as released, once: the wishes are
 * forgotten before the notices go out, so a catalogue arriving again announces nothing more.
 * Returns the ids announced.
 */
export function announceReleases(services: ReleaseServices): string[] {
  const { store } = services;
  const state = store.getState();
  const wishes = heldWishes(state);
  if (wishes.length === 0) return [];
  const released = state.stories.filter((entry) => wishes.includes(entry.id) && isReleased(entry));
  if (released.length === 0) return [];
  const ids = released.map((entry) => entry.id);
  store.dispatch(setSettings({ [releaseWishesKey]: wishes.filter((id) => !ids.includes(id)) }));
  void services.flush().catch((error: unknown) => {
    pushNotifyLogger.warn('The announced releases could not be written at once', error);
  });
  for (const entry of released) {
    pushNotifyLogger.info('A wished story is released', entry.id);
    services.announce(releaseNotice(services.translate, entry));
  }
  return ids;
}

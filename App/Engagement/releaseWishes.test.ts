/*
 * Checks the life of a release wish on a real app store, with notices and flushes recorded by
 * fakes. wishForRelease puts a story id into the settings, heldWishes reads the list back, and
 * announceReleases compares it with the catalogue, sends the notice and removes the id. Each test
 * builds its own store through setUp, so no wish carries over.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../Localization/t';
import type { NotificationPermission } from '../Platform/notifications';
import { updateStories } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import type { CatalogueEntry, SettingsState } from '../Store/types';
import type { NotificationRequest } from './comeBackReminders';
import { announceReleases, heldWishes, releaseWishesKey, wishForRelease } from './releaseWishes';

const orchard: CatalogueEntry = { id: 'orchard', title: 'The Orchard' } as CatalogueEntry;
/**
 * A non-empty `lastVersion` is what makes an entry count as released; `orchard` itself has none.
 */
const released = (entry: CatalogueEntry, lastVersion = '0.1') => ({ ...entry, lastVersion });

/**
 * `wishes` is unknown and cast into the settings so that malformed values can be stored too, as
 * heldWishes must cope with them.
 */
function setUp(wishes: unknown, stories: CatalogueEntry[] = [orchard]) {
  const store = createAppStore({
    stories,
    settings: { [releaseWishesKey]: wishes } as unknown as SettingsState,
  });
  const announced: NotificationRequest[] = [];
  let flushes = 0;
  const services = {
    store,
    translate: t,
    announce: (request: NotificationRequest) => announced.push(request),
    flush: async () => {
      flushes += 1;
    },
  };
  // `flushes` is handed out as a function because the plain number would stay at the 0 it had when
  // setUp returned.
  return { store, announced, services, flushes: () => flushes };
}

describe('the wishes held', () => {
  it.each([
    ['a list of ids', ['a', 'b'], ['a', 'b']],
    ['nothing', undefined, []],
    ['something that is not a list', 'a', []],
    ['a list with other things in it', ['a', 3, '', null, 'b'], ['a', 'b']],
  ])('%s', (_name, value, wishes) => {
    expect(heldWishes(setUp(value).store.getState())).toEqual(wishes);
  });
});

describe('pressing "Notify me"', () => {
  it.each([
    ['asks the system when it never has, and yields its answer', 'notDetermined', 1, 'granted'],
    ['does not ask again once the player has allowed it', 'granted', 0, 'granted'],
    ['says that notifications are off when they are', 'denied', 0, 'denied'],
  ] as [string, NotificationPermission, number, NotificationPermission][])(
    '%s',
    async (_name, status, questions, outcome) => {
      // Starting with another story's wish shows that the new id is appended and the old one kept.
      const { store, services, flushes } = setUp(['bell']);
      let asked = 0;
      const permission = await wishForRelease(orchard, {
        ...services,
        permissionStatus: async () => status,
        // This answers "granted" in every row, so the "denied" outcome can only come from the
        // status passed through unasked.
        requestPermission: async () => {
          asked += 1;
          return 'granted';
        },
      });
      expect(permission).toBe(outcome);
      expect(asked).toBe(questions);
      expect(heldWishes(store.getState())).toEqual(['bell', 'orchard']);
      expect(flushes()).toBe(1);
    },
  );

  it('keeps one wish per story, and keeps it when the notification service fails', async () => {
    const { store, services } = setUp(['orchard']);
    const permission = await wishForRelease(orchard, {
      ...services,
      // The wish is stored before the permission is looked up, so a rejection here cannot lose it;
      // it is caught and yields "notDetermined".
      permissionStatus: () => Promise.reject(new Error('no service')),
      requestPermission: async () => 'granted',
    });
    expect(permission).toBe('notDetermined');
    expect(heldWishes(store.getState())).toEqual(['orchard']);
  });
});

describe('a catalogue arriving', () => {
  it('that lists a wished story as released announces it once, opening the story, and forgets the wish', () => {
    const { store, announced, services } = setUp(['orchard', 'bell']);
    // The wish is held but the catalogue entry has no version yet, so nothing is announced and the
    // wish stays for the next call.
    expect(announceReleases(services)).toEqual([]);
    store.dispatch(updateStories([released(orchard)]));
    expect(announceReleases(services)).toEqual(['orchard']);
    expect(announced).toEqual([
      {
        title: 'A new story is out!',
        message: '"The Orchard" is here: open it and start reading.',
        dateShift: 5000,
        userInfo: { screen: 'Game', params: { id: 'orchard' } },
      },
    ]);
    // "bell" is not in the catalogue, so only the announced id is taken out of the list.
    expect(heldWishes(store.getState())).toEqual(['bell']);
    // The same catalogue again, or a newer one: nothing more.
    store.dispatch(updateStories([released(orchard, '0.2')]));
    expect(announceReleases(services)).toEqual([]);
    expect(announced).toHaveLength(1);
  });

  // The first entry matches the wish by id, but an empty version does not count as released; the
  // second has another id, so the wish finds no entry.
  it.each([
    ['without a version', { ...orchard, lastVersion: '' }],
    ['not at all', { ...orchard, id: 'other' }],
  ])('that lists the wished story %s keeps the wish', (_name, entry) => {
    const { store, announced, services } = setUp(['orchard'], [entry as CatalogueEntry]);
    expect(announceReleases(services)).toEqual([]);
    expect(announced).toEqual([]);
    expect(heldWishes(store.getState())).toEqual(['orchard']);
  });
});

/*
 * Tests the web reminders against an in-memory browser: a Map for storage, a fixed clock and an
 * array that records address changes. One simulated page schedules reminders, and a second one,
 * built on the same Map, plays the later start from a link. That start acts on the link only when
 * `configure` is called, so the helper for opened pages calls it before handing back what was
 * delivered or reported.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationRequest, NotificationData } from '../notifications';
import {
  createWebNotifications,
  webNotificationsHookName,
  webScheduleKey,
  type WebNotificationsEnvironment,
  type WebNotificationsHook,
} from './webNotifications';

/**
 * Milliseconds, the unit that fire dates share with the `Date.now()` clock of the real
 * environment.
 */
const day = 86400000;

/**
 * Pass the same Map to two calls to simulate a reload or a later visit; by default each page
 * starts with empty storage.
 */
function page(href: string, now: number, storage = new Map<string, string>()) {
  const replaced: string[] = [];
  const global: Record<string, unknown> = {};
  let permission = 'default';
  const environment: WebNotificationsEnvironment = {
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    notificationApi: {
      // A getter, so that a status asked for after the request sees the new value instead of the
      // one from construction.
      get permission() {
        return permission;
      },
      requestPermission: async () => {
        permission = 'granted';
        return permission;
      },
    },
    href,
    // Only records the address: `href` keeps the reminder parameter, as the service reads it just
    // once per `configure`.
    replaceUrl: (url) => replaced.push(url),
    now: () => now,
    global,
  };
  const service = createWebNotifications(environment);
  // Creating the service is what puts the hook on `global`, so this lookup has to come after it.
  const hook = global[webNotificationsHookName] as WebNotificationsHook;
  return { service, hook, storage, replaced, environment };
}

function reminder(fireDate: number, userInfo?: NotificationData): LocalNotificationRequest {
  return {
    title: 'We missed you!',
    message: 'Return to the game and get 12 crystals!',
    fireDate,
    userInfo,
    channelId: 'moonlitpages_default_channel',
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_launcher',
  };
}

function opened(href: string, now: number, storage: Map<string, string>) {
  const delivered: (NotificationData | undefined)[] = [];
  const errors: string[] = [];
  const started = page(href, now, storage);
  // Delivery happens synchronously inside `configure`, so both arrays are already filled when this
  // helper returns.
  started.service.configure({
    onNotification: (data) => delivered.push(data),
    onError: (error) => errors.push((error as Error).message),
    onRegister: () => {},
    onBackgroundMessage: () => {},
  });
  return { ...started, delivered, errors };
}

const reward = { title: 'Return reward', charge: { diamonds: 12 } };

describe('the web build keeps the reminders itself', () => {
  it('schedules, lists each with its link, and withdraws them all', async () => {
    // The query and hash are here to show that links are built from the bare address:
    // `?id=moon-market#top` appears in neither link below.
    const { service, hook } = page('http://game.test/?id=moon-market#top', 0);
    await service.schedule(reminder(day));
    await service.schedule(reminder(7 * day, reward));
    expect(hook.scheduled().map((entry) => [entry.id, entry.fireDate, entry.link])).toEqual([
      [1, day, 'http://game.test/?reminder=1'],
      [2, 7 * day, 'http://game.test/?reminder=2'],
    ]);
    await service.cancelAll();
    expect(hook.scheduled()).toEqual([]);
    // A withdrawn reminder's id is never given again, so its old link opens nothing new.
    await service.schedule(reminder(day));
    // Withdrawing empties the list but keeps the stored next id: after 1 and 2 it stays at 3,
    // which this reminder gets.
    expect(hook.scheduled().map((entry) => entry.id)).toEqual([3]);
  });

  it('starting the page from a due reminder delivers its data once, and takes it off the address', async () => {
    const { service, hook, storage } = page('http://game.test/', 0);
    await service.schedule(reminder(7 * day, reward));
    const link = hook.scheduled()[0].link;
    // One millisecond past the fire date. The reminder counts as due from the exact date on, since
    // only a later fire date is turned down.
    const first = opened(link, 7 * day + 1, storage);
    expect(first.delivered).toEqual([reward]);
    expect(first.replaced).toEqual(['http://game.test/']);
    expect(first.hook.scheduled()).toEqual([]);
    // The same link opened again, as from a bookmark: the first opening removed entry 1 from the
    // shared storage, so it ends as an unknown reminder.
    const again = opened(link, 7 * day + 2, storage);
    expect(again.delivered).toEqual([]);
    expect(again.errors).toEqual(['No scheduled reminder "1" to open']);
  });

  // The last row decodes to `<script>`, which `Number` turns into NaN; that equals no id, so it
  // takes the same path as the unknown 9.
  it.each([
    ['not due yet', '?reminder=1', 7 * day - 1, 'The reminder 1 is not due yet'],
    ['unknown', '?reminder=9', 8 * day, 'No scheduled reminder "9" to open'],
    ['not a number', '?reminder=%3Cscript%3E', 8 * day, 'No scheduled reminder "<script>" to open'],
  ])('a link to a reminder that is %s delivers nothing', async (_name, query, now, error) => {
    const { service, storage } = page('http://game.test/', 0);
    await service.schedule(reminder(7 * day, reward));
    // The parameter is taken off before the reminder is looked up, so the address is cleaned in
    // the failing cases too.
    const started = opened(`http://game.test/${query}&id=moon-market`, now, storage);
    expect(started.delivered).toEqual([]);
    expect(started.errors).toEqual([error]);
    // The rest of the address is kept for the app.
    expect(started.replaced).toEqual(['http://game.test/?id=moon-market']);
  });

  it('a page started without a reminder link delivers nothing and leaves the address alone', () => {
    const started = opened('http://game.test/?id=moon-market', 0, new Map());
    expect([started.delivered, started.replaced, started.errors]).toEqual([[], [], []]);
  });

  it('unreadable stored reminders are started afresh, never fatal', async () => {
    // `JSON.parse` throws on this text; the service falls back to an empty list with next id 1,
    // and the next write replaces the bad text.
    const storage = new Map([[webScheduleKey, '{not json']]);
    const { service, hook } = page('http://game.test/', 0, storage);
    expect(hook.scheduled()).toEqual([]);
    await service.schedule(reminder(day));
    expect(hook.scheduled()).toHaveLength(1);
  });

  it('answers permission from the Notifications API', async () => {
    const { service, environment } = page('http://game.test/', 0);
    expect(await service.permissionStatus()).toBe('notDetermined');
    expect(await service.requestPermission()).toBe('granted');
    expect(await service.permissionStatus()).toBe('granted');
    // With no API the permission reads as undefined, which maps to `denied`, and a request answers
    // `denied` without asking.
    const without = createWebNotifications({ ...environment, notificationApi: undefined });
    expect([await without.permissionStatus(), await without.requestPermission()]).toEqual([
      'denied',
      'denied',
    ]);
  });
});

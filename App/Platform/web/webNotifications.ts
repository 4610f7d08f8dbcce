import { pushNotifyLogger } from '../../Logger/loggers';
import type {
  LocalNotificationRequest,
  NotificationData,
  NotificationHandlers,
  NotificationPermission,
  NotificationService,
} from '../notifications';

/** The query parameter of a reminder's link: the id of the reminder it opens. */
export const reminderLinkParameter = 'reminder';

/** Where the page keeps its schedule (localStorage). */
export const webScheduleKey = 'moonlit-pages:reminders';

/** The inspection hook's name on the page's global object. */
export const webNotificationsHookName = 'moonlitPagesNotifications';

export type WebScheduledReminder = LocalNotificationRequest & {
  id: number;
  /** The address that opens the app with this reminder, as tapping it would. */
  link: string;
};

/** Reads the schedule; nothing more. The end-to-end tests look at the reminders through it. */
export type WebNotificationsHook = { scheduled(): WebScheduledReminder[] };

type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
};

export type WebNotificationsEnvironment = {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's Notifications API; absent where the browser has none. */
  notificationApi?: NotificationApi;
  /** The page's address at start. */
  href: string;
  /** Replaces the page's address without loading it. */
  replaceUrl(url: string): void;
  now(): number;
  /** Where the inspection hook is put. */
  global?: object;
};

function browserEnvironment(): WebNotificationsEnvironment {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return {
    storage: window.localStorage,
    notificationApi: api,
    href: window.location.href,
    replaceUrl: (url) => window.history.replaceState(window.history.state, '', url),
    now: () => Date.now(),
    global: globalThis,
  };
}

function permissionOf(value: string | undefined): NotificationPermission {
  if (value === 'granted') return 'granted';
  if (value === 'default') return 'notDetermined';
  return 'denied';
}

function isReminder(value: unknown): value is Omit<WebScheduledReminder, 'link'> {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'number' &&
    typeof entry.title === 'string' &&
    typeof entry.fireDate === 'number'
  );
}

/**
 * Notifications of the web build. A page cannot schedule a notification days ahead, so the
 * adapter keeps the schedule in the page's storage; a reminder is opened by the page's address
 * with `?reminder=<id>`, and starting the page so delivers that reminder's data to the handler
 * once it is due, exactly as a phone delivers the notification that launched the app. The link
 * names only the reminder: the data handed on are the app's own, from the schedule, never text
 * taken from the address. Permission is the Notifications API's.
 */
export function createWebNotifications(
  environment: WebNotificationsEnvironment = browserEnvironment(),
): NotificationService {
  const { storage } = environment;
  const base = new URL(environment.href);
  base.search = '';
  base.hash = '';

  const linkOf = (id: number) => {
    const url = new URL(base.href);
    url.searchParams.set(reminderLinkParameter, String(id));
    return url.href;
  };

  type Stored = Omit<WebScheduledReminder, 'link'>;
  // Ids are never reused, so the link of a withdrawn reminder never opens a later one.
  const load = (): { nextId: number; reminders: Stored[] } => {
    const text = storage.getItem(webScheduleKey);
    if (!text) return { nextId: 1, reminders: [] };
    try {
      const parsed = JSON.parse(text) as { nextId?: unknown; reminders?: unknown };
      const reminders = Array.isArray(parsed?.reminders) ? parsed.reminders.filter(isReminder) : [];
      const highest = reminders.reduce((top, entry) => Math.max(top, entry.id), 0);
      const nextId =
        typeof parsed?.nextId === 'number' && Number.isInteger(parsed.nextId) ? parsed.nextId : 1;
      return { nextId: Math.max(nextId, highest + 1), reminders };
    } catch (error) {
      pushNotifyLogger.warn('The stored reminders are unreadable; starting afresh', error);
      return { nextId: 1, reminders: [] };
    }
  };
  const read = () => load().reminders;
  const write = (reminders: readonly Stored[], nextId = load().nextId) =>
    storage.setItem(webScheduleKey, JSON.stringify({ nextId, reminders }));

  const hook: WebNotificationsHook = {
    scheduled: () => read().map((entry) => ({ ...entry, link: linkOf(entry.id) })),
  };
  if (environment.global) Reflect.set(environment.global, webNotificationsHookName, hook);

  /** The reminder the page was started from, taken off the address so a reload does not repeat it. */
  const takeLaunchReminder = (handlers: NotificationHandlers): NotificationData | undefined => {
    const started = new URL(environment.href);
    const named = started.searchParams.get(reminderLinkParameter);
    if (named === null) return undefined;
    started.searchParams.delete(reminderLinkParameter);
    environment.replaceUrl(started.href);
    const id = Number(named);
    const entries = read();
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) {
      handlers.onError(new Error(`No scheduled reminder ${JSON.stringify(named)} to open`));
      return undefined;
    }
    if (entry.fireDate > environment.now()) {
      handlers.onError(new Error(`The reminder ${id} is not due yet`));
      return undefined;
    }
    // Opened once, as a delivered notification leaves the notification area when tapped.
    write(entries.filter((candidate) => candidate !== entry));
    return entry.userInfo ?? {};
  };

  return {
    configure(handlers) {
      const launched = takeLaunchReminder(handlers);
      if (launched) handlers.onNotification(launched);
    },
    createChannel: async () => {},
    schedule: async (request) => {
      const { nextId, reminders } = load();
      write([...reminders, { ...request, id: nextId }], nextId + 1);
    },
    cancelAll: async () => write([]),
    removeAllDelivered: async () => {},
    permissionStatus: async () => permissionOf(environment.notificationApi?.permission),
    requestPermission: async () => {
      const api = environment.notificationApi;
      if (!api) return 'denied';
      return permissionOf(await api.requestPermission());
    },
    // The web has no push messages.
    onOpenedApp: () => () => {},
    initialOpening: async () => undefined,
  };
}

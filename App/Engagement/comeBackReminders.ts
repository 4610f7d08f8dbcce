import type { LocalNotificationRequest, NotificationData } from '../Platform/notifications';

/** One reminder to schedule: `dateShift` counts from the moment it is handed to the service. */
export type NotificationRequest = {
  title: string;
  message: string;
  dateShift: number;
  /** The message record of the pop-up that opening the reminder shows. */
  userInfo?: NotificationData;
};

export const notificationChannel = {
  id: 'moonlitpages_default_channel',
  name: 'Moonlit Pages notificaiton',
} as const;

const day = 86400000;
export const reminderDelays = { oneDay: day, threeDays: 3 * day, sevenDays: 7 * day } as const;

function comeBackPopup(translate: (key: string) => string, image: string, diamonds: number) {
  return {
    title: translate('backToTheGamePopup.title'),
    body: translate('backToTheGamePopup.message'),
    buttonText: translate('backToTheGamePopup.buttonText'),
    image,
    charge: { diamonds },
  };
}

/**
 * The three come-back reminders. The first carries a line the last played story wrote for it
 * (drawn at random) or the general one; the others carry their come-back reward.
 */
export function comeBackReminders(
  translate: (key: string) => string,
  storyLines: readonly unknown[] | undefined,
  random: () => number = Math.random,
): NotificationRequest[] {
  // The lines come from the downloaded catalogue: only non-empty texts count.
  const lines = (Array.isArray(storyLines) ? storyLines : []).filter(
    (line): line is string => typeof line === 'string' && line.trim() !== '',
  );
  const drawn =
    lines.length > 0
      ? lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))]
      : undefined;
  return [
    {
      title: translate('backToTheGamePush.title'),
      message: drawn ?? translate('backToTheGamePush.message'),
      dateShift: reminderDelays.oneDay,
    },
    {
      title: translate('backToTheGame3dayPush.title'),
      message: translate('backToTheGame3dayPush.message'),
      dateShift: reminderDelays.threeDays,
      userInfo: comeBackPopup(translate, 'crystal1', 6),
    },
    {
      title: translate('backToTheGame7dayPush.title'),
      message: translate('backToTheGame7dayPush.message'),
      dateShift: reminderDelays.sevenDays,
      userInfo: comeBackPopup(translate, 'crystal2', 12),
    },
  ];
}

/** The request as the notification service takes it, firing `dateShift` after `now`. */
export function toLocalNotification(
  request: NotificationRequest,
  now: number,
): LocalNotificationRequest {
  const local: LocalNotificationRequest = {
    title: request.title,
    message: request.message,
    fireDate: now + request.dateShift,
    channelId: notificationChannel.id,
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_launcher',
  };
  if (request.userInfo) local.userInfo = request.userInfo;
  return local;
}

/*
 * Runs the early notification set-up against a recording notification service and checks what is
 * left waiting. An opened notification goes from the service through initNotificationsEarly to the
 * handler, which in most tests is the real handleNotification feeding `navigation` and `messages`.
 * Those two are shared by the tests, while the service is made anew each time, so both are emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { createRecordingNotifications } from '../Platform/node/recordingNotifications';
import type { NotificationData } from '../Platform/notifications';
import { handleNotification } from '../Shell/handleNotification';
import { createPendingNavigation } from '../Shell/navigateOrRemember';
import type { MessageRecord } from '../Store/types';
import { initNotificationsEarly } from './initNotificationsEarly';
import { createMessageQueue } from './showMessage';

const navigation = createPendingNavigation();
const messages = createMessageQueue();

/**
 * The service has to be replaced before initNotificationsEarly runs, because that function fetches
 * it at once and installs its callbacks on that very instance.
 */
function start(launchedWith?: NotificationData) {
  const notifications = createRecordingNotifications({ launchedWith });
  replaceTestServices({ notifications });
  const handled: NotificationData[] = [];
  initNotificationsEarly((data) => {
    handled.push(data);
    handleNotification(data, {
      navigateOrRemember: (request) => navigation.navigateOrRemember(request),
      showMessage: (record) => messages.show(record as MessageRecord),
    });
  });
  return { notifications, handled };
}

const sevenDays = {
  title: 'Return reward',
  body: 'Thanks for coming back!',
  buttonText: 'TAKE',
  image: 'crystal2',
  // Phones hand data back as texts.
  charge: '{"diamonds":12}',
};

describe('the early notification set-up', () => {
  afterEach(() => {
    messages.clearEarlyEntries();
    navigation.runPending();
  });

  it('a push naming the shop, opened before the navigator is ready, waits to open it and shows its pop-up', () => {
    start({ screen: 'Shop', params: '{"tutorial":true}', title: 'Gift', charge: '{"diamonds":3}' });
    // notificationRecord passes `params` on untouched, so the JSON text becomes an object further
    // down the path; the charge is already parsed by then.
    expect(navigation.pending()).toEqual({ screen: 'Shop', params: { tutorial: true } });
    expect(messages.earlyEntries().map((entry) => entry.message.charge)).toEqual([{ diamonds: 3 }]);
  });

  it('creates the channel, and the reminder that launched the app waits as a pop-up with its reward', () => {
    const { notifications, handled } = start(sevenDays);
    expect(notifications.channels).toEqual([
      { id: 'moonlitpages_default_channel', name: 'Moonlit Pages notificaiton' },
    ]);
    // Nothing is awaited after start, so the launching notification has to reach the handler
    // during the set-up itself, and just once.
    expect(handled).toHaveLength(1);
    expect(messages.earlyEntries().map((entry) => entry.message)).toEqual([
      { ...sevenDays, charge: { diamonds: 12 } },
    ]);
  });

  it('a reminder whose charge is not JSON opens without a reward, never failing', () => {
    const { notifications } = start();
    // The charge text is cut short, so JSON.parse throws inside readCharge; the record goes on
    // without a charge and the other texts survive.
    expect(() => notifications.open({ ...sevenDays, charge: '{"diamonds":' })).not.toThrow();
    expect(messages.earlyEntries().map((entry) => entry.message)).toEqual([
      {
        title: 'Return reward',
        body: 'Thanks for coming back!',
        buttonText: 'TAKE',
        image: 'crystal2',
      },
    ]);
  });

  it('a handler that fails is logged, and the next notification still reaches it', () => {
    const notifications = createRecordingNotifications();
    replaceTestServices({ notifications });
    const seen: string[] = [];
    initNotificationsEarly((data) => {
      seen.push(String(data.title));
      // Only the first call throws. The catch around the handler keeps the error from the service,
      // so "two" still arrives.
      if (seen.length === 1) throw new Error('broken');
    });
    expect(() => notifications.open({ title: 'one' })).not.toThrow();
    notifications.open({ title: 'two' });
    // Data that is not a record is dropped before the handler, so `seen` stays at two entries.
    notifications.open(undefined);
    expect(seen).toEqual(['one', 'two']);
  });
});

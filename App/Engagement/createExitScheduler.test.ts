/*
 * Checks the exit scheduler against a recording notification service under fake timers, so that
 * days pass at once and fire dates can be compared to the millisecond. The first group follows the
 * come-back reminders from a return, through the withdrawal, to the scheduling 5 seconds later,
 * including repeated returns, a stop and a failing service. The second group follows a one-off
 * notice, which has to outlive those withdrawals until its time has come. Each test advances the
 * clock in steps, because promise callbacks and timers run only while it is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../Localization/t';
import { createRecordingNotifications } from '../Platform/node/recordingNotifications';
import type { NotificationService } from '../Platform/notifications';
import { comeBackReminders, toLocalNotification } from './comeBackReminders';
import { createExitScheduler } from './createExitScheduler';

const day = 86400000;
const start = Date.UTC(2026, 11, 1, 12);

/**
 * Date.now and setTimeout are looked up at each call, so the scheduler gets the fake versions
 * installed by beforeEach. A test that needs a prepared or failing service passes its own.
 */
function setUp(service: NotificationService = createRecordingNotifications()) {
  const scheduler = createExitScheduler({
    notifications: () => service,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { scheduler, service };
}

/**
 * With a single story line the random draw can only pick index 0, so the first reminder's message
 * is the same on every run.
 */
const list = comeBackReminders(t, ['Ines is waiting.']);
const reminders = () => list;

describe('scheduling the come-back reminders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  it('withdraws at once and schedules the three 5 seconds later, counted from then', async () => {
    const notifications = createRecordingNotifications();
    // An earlier reminder is put in place first, so the empty list after the return proves a
    // withdrawal and not just a late scheduling.
    await notifications.schedule({ ...toLocalNotification(list[0], 0), title: 'old' });
    const { scheduler } = setUp(notifications);
    scheduler.returned(reminders);
    // Advancing by 0 moves no time but lets the withdrawal's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(notifications.scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const scheduledAt = start + 5000;
    expect(notifications.scheduled.map((n) => [n.message, n.fireDate - scheduledAt])).toEqual([
      ['Ines is waiting.', day],
      ['Return to the game and get 6 crystals!', 3 * day],
      ['Return to the game and get 12 crystals!', 7 * day],
    ]);
  });

  it('a return days later replaces the reminders with ones counted from the return', async () => {
    const { scheduler, service } = setUp();
    const notifications = service as ReturnType<typeof createRecordingNotifications>;
    scheduler.returned(reminders);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(2 * day);
    scheduler.returned(reminders);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // The second return comes at 5000 ms plus two days, and its scheduling runs 5000 ms after
    // that; the delays count from this last moment.
    const returnedAt = start + 5000 + 2 * day + 5000;
    expect(notifications.scheduled.map((n) => n.fireDate - returnedAt)).toEqual([
      day,
      3 * day,
      7 * day,
    ]);
  });

  it('a second return within the 5 seconds schedules the list once, after the later return', async () => {
    const { scheduler, service } = setUp();
    const notifications = service as ReturnType<typeof createRecordingNotifications>;
    scheduler.returned(reminders);
    await vi.advanceTimersByTimeAsync(3000);
    scheduler.returned(reminders);
    // 3000 + 2000 reaches the 5000 ms at which the first return's timer would have run; the second
    // return cleared it, so nothing is scheduled yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(notifications.scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(notifications.scheduled).toHaveLength(3);
    // The later return came at 3000 ms, so its timer runs at 8000 ms and the one-day delay starts
    // there.
    expect(notifications.scheduled[0].fireDate).toBe(start + 8000 + day);
    await vi.advanceTimersByTimeAsync(60000);
    expect(notifications.scheduled).toHaveLength(3);
  });

  it('stopping drops a pending scheduling', async () => {
    const { scheduler, service } = setUp();
    scheduler.returned(reminders);
    scheduler.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect((service as ReturnType<typeof createRecordingNotifications>).scheduled).toEqual([]);
  });

  it('a service that fails is only logged, and the other reminders are still scheduled', async () => {
    const notifications = createRecordingNotifications();
    let calls = 0;
    const failingOnce: NotificationService = {
      ...notifications,
      // The failed withdrawal is caught and logged, so the promise the timer waits for still
      // resolves and scheduling goes ahead.
      cancelAll: () => Promise.reject(new Error('no service')),
      schedule: (request) => {
        calls += 1;
        // Only the first request, the one-day reminder, is refused. Each request's failure is
        // caught separately, so the loop goes on to the three-day and seven-day ones.
        return calls === 1 ? Promise.reject(new Error('refused')) : notifications.schedule(request);
      },
    };
    const { scheduler } = setUp(failingOnce);
    scheduler.returned(reminders);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notifications.scheduled.map((n) => n.fireDate - start - 5000)).toEqual([
      3 * day,
      7 * day,
    ]);
  });
});

describe('a one-off notice beside the come-back reminders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  const notice = { title: 'Out now', message: 'Read it', dateShift: 10000 };
  const titles = (service: ReturnType<typeof createRecordingNotifications>) =>
    service.scheduled.map((n) => n.title);

  it('waits for a withdrawal on its way, so the return does not take it', async () => {
    const notifications = createRecordingNotifications();
    let finishWithdrawal: () => void = () => undefined;
    // The withdrawal stays open until the test finishes it, and empties the list only then. A
    // notice handed over before that moment would be wiped with the rest.
    notifications.cancelAll = () =>
      new Promise<void>((resolve) => {
        finishWithdrawal = () => {
          notifications.scheduled = [];
          resolve();
        };
      });
    const { scheduler } = setUp(notifications);
    scheduler.returned(reminders);
    scheduler.announce(notice);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled).toEqual([]);
    finishWithdrawal();
    await vi.advanceTimersByTimeAsync(0);
    // The fire date was fixed when the notice was announced, so waiting for the withdrawal does
    // not push it back.
    expect(notifications.scheduled.map((n) => [n.title, n.fireDate - start])).toEqual([
      ['Out now', 10000],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(titles(notifications)).toEqual(['Out now', list[0].title, list[1].title, list[2].title]);
  });

  // The notice is due at 10000 ms. A return at 4000 ms finds it still ahead and hands it over with
  // the same fire date; at 20000 ms it is past, so it is dropped from the notices and not
  // scheduled again.
  it.each([
    ['before it fires is scheduled again at its own time', 4000, [start + 10000]],
    ['after it fired leaves it to the notification area, once', 20000, []],
  ])('a return %s', async (_name, returnAfter, fireDates) => {
    const { scheduler, service } = setUp();
    const notifications = service as ReturnType<typeof createRecordingNotifications>;
    scheduler.announce(notice);
    await vi.advanceTimersByTimeAsync(returnAfter);
    // The return brings no reminders, so whatever is scheduled afterwards can only be the notice.
    scheduler.returned(() => []);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notifications.scheduled.map((n) => n.fireDate)).toEqual(fireDates);
  });
});

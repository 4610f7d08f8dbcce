/*
 * Pins down the content of the three come-back reminders and their conversion for the notification
 * service. The texts go through the real translation function, so a changed translation fails here
 * too. Where the drawn story line matters, the random source is a fixed number, which makes the
 * draw predictable.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../Localization/t';
import { comeBackReminders, toLocalNotification } from './comeBackReminders';

const day = 86400000;

describe('the come-back reminders', () => {
  it('fire after one, three and seven days; the later two carry their reward pop-up', () => {
    const [one, three, seven] = comeBackReminders(t, undefined);
    expect([one.dateShift, three.dateShift, seven.dateShift]).toEqual([day, 3 * day, 7 * day]);
    expect(one).toEqual({
      title: 'Do you want to know what happens next?',
      message: 'Come back to the game!',
      dateShift: day,
    });
    expect([three.title, three.message]).toEqual([
      'We missed you!',
      'Return to the game and get 6 crystals!',
    ]);
    expect(three.userInfo).toEqual({
      title: 'Return reward',
      body: 'Thanks for coming back!',
      buttonText: 'TAKE',
      image: 'crystal1',
      charge: { diamonds: 6 },
    });
    expect([seven.message, seven.userInfo?.image, seven.userInfo?.charge]).toEqual([
      'Return to the game and get 12 crystals!',
      'crystal2',
      { diamonds: 12 },
    ]);
    // The pop-up has no id of its own.
    expect(seven.userInfo).not.toHaveProperty('id');
  });

  it.each([
    ['no last played story', undefined, 0.5, 'Come back to the game!'],
    ['a story without lines', [], 0.5, 'Come back to the game!'],
    ['a story with one line', ['The lamp is lit.'], 0.99, 'The lamp is lit.'],
    ['the first of three lines', ['a', 'b', 'c'], 0, 'a'],
    ['the last of three lines', ['a', 'b', 'c'], 0.999, 'c'],
    ['lines that are not texts, or empty, are passed over', [3, '', ' ', 'only'], 0.2, 'only'],
    ['a random source at its very top stays in the list', ['a', 'b'], 1, 'b'],
  ])('the one-day text with %s', (_name, lines, random, expected) => {
    expect(comeBackReminders(t, lines, () => random)[0].message).toBe(expected);
  });

  it('the story lines change only the one-day text', () => {
    const general = comeBackReminders(t, undefined);
    const own = comeBackReminders(t, ['Ines is waiting.']);
    expect(own.slice(1)).toEqual(general.slice(1));
  });

  // The firing time is the given moment plus the shift: 1000 + 259200000 for the three-day
  // reminder.
  it('hands the service the firing time, the icons and the channel', () => {
    const [, three] = comeBackReminders(t, undefined);
    expect(toLocalNotification(three, 1000)).toEqual({
      title: 'We missed you!',
      message: 'Return to the game and get 6 crystals!',
      fireDate: 1000 + 3 * day,
      userInfo: three.userInfo,
      channelId: 'moonlitpages_default_channel',
      smallIcon: 'ic_launcher',
      largeIcon: 'ic_launcher',
    });
    // A reminder without a pop-up must lack the key altogether; toEqual would let a key holding
    // undefined pass, so the absence is checked by name.
    expect(toLocalNotification(comeBackReminders(t, undefined)[0], 0)).not.toHaveProperty(
      'userInfo',
    );
  });
});

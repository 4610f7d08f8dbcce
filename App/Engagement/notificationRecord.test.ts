/*
 * Passes raw notification data to `notificationRecord` and checks which fields survive and what
 * gets logged. One sink collects log records into an array shared by the cases, so a case can
 * assert silence as well as an error. The array is emptied after each case, because a leftover
 * record would fail the next one's log check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks, type LogRecord } from '../Logger/logger';
import { notificationRecord } from './notificationRecord';

describe('the data of an opened notification', () => {
  const logged: LogRecord[] = [];
  setLogSinks([(record) => logged.push(record)]);
  afterEach(() => {
    logged.length = 0;
  });

  it.each([
    ['a map', { diamonds: 12 }, { diamonds: 12 }],
    ['JSON text of a map', '{"diamonds":6}', { diamonds: 6 }],
    ['several resources', { diamonds: 1, coins: 2 }, { diamonds: 1, coins: 2 }],
  ])('keeps a charge given as %s', (_name, charge, expected) => {
    expect(notificationRecord({ title: 'Return reward', charge })?.charge).toEqual(expected);
    expect(logged).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{diamonds: 12'],
    ['JSON text of a number', '12'],
    ['a list', [12]],
    ['a negative amount', { diamonds: -5 }],
    ['a fraction', { diamonds: 1.5 }],
    ['an amount given as text', { diamonds: '12' }],
  ])('drops a charge that is %s, logs it, and keeps the rest', (_name, charge) => {
    // Dropping the charge leaves no `charge` key behind, and exactly one error is logged per bad
    // value.
    const record = notificationRecord({ title: 'Return reward', body: 'Thanks', charge });
    expect(record).toEqual({ title: 'Return reward', body: 'Thanks' });
    expect(logged.map((entry) => [entry.logger, entry.level])).toEqual([['pushNotify', 'error']]);
  });

  it('keeps the known texts and the params, and leaves out the rest', () => {
    // `image` is a known field but holds a number, so it goes; `params` is copied unparsed, still
    // as text.
    expect(
      notificationRecord({
        screen: 'Game',
        params: '{"id":"moon-market"}',
        title: 'Hi',
        image: 7,
        onClose: 'alert(1)',
        extra: { deep: true },
      }),
    ).toEqual({ screen: 'Game', params: '{"id":"moon-market"}', title: 'Hi' });
  });

  // Each row is an argument list, so `[[1, 2]]` passes the array `[1, 2]`.
  it.each([[undefined], [null], ['text'], [[1, 2]]])('gives nothing for %j', (data) => {
    expect(notificationRecord(data)).toBeUndefined();
  });
});

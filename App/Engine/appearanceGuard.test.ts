/*
 * Replays timed paint and press events against an appearance guard, with the times passed in as
 * numbers so that no real clock is involved. A paint starts the hold only when its content differs
 * from what was shown last, and a press is taken only for that content once the hold has run out.
 */
import { describe, expect, it } from 'vitest';
import { appearanceHoldMs, createAppearanceGuard } from './appearanceGuard';

/**
 * The second item is the content and the third the time in milliseconds; a press also carries
 * whether it should be accepted.
 */
type Event = ['appeared', unknown, number] | ['press', unknown, number, boolean];

describe('appearance guard', () => {
  it.each<[string, Event[]]>([
    ['refuses a press before the control was painted', [['press', 'a', 0, false]]],
    [
      'refuses presses during the hold and takes them from its end on',
      [
        ['appeared', 'a', 1000],
        ['press', 'a', 1000, false],
        ['press', 'a', 1000 + appearanceHoldMs - 1, false],
        ['press', 'a', 1000 + appearanceHoldMs, true],
        ['press', 'a', 5000, true],
      ],
    ],
    [
      'new content (the next wardrobe section) holds the same button again',
      [
        ['appeared', 'a', 0],
        ['press', 'a', 1000, true],
        ['appeared', 'b', 1000],
        ['press', 'b', 1100, false],
        ['press', 'b', 1000 + appearanceHoldMs, true],
      ],
    ],
    [
      'a press meant for the content before is refused once new content is drawn',
      [
        ['appeared', 'a', 0],
        ['appeared', 'b', 1000],
        ['press', 'a', 2000, false],
      ],
    ],
    [
      'drawing the same content again does not restart the hold',
      [
        ['appeared', 'a', 0],
        ['appeared', 'a', 300],
        ['press', 'a', appearanceHoldMs, true],
      ],
    ],
    [
      'a clock set back does not hold the control',
      [
        ['appeared', 'a', 10_000],
        ['press', 'a', 5000, true],
      ],
    ],
  ])('%s', (_name, events) => {
    const guard = createAppearanceGuard();
    for (const event of events) {
      if (event[0] === 'appeared') guard.appeared(event[1], event[2]);
      else expect(guard.accepts(event[1], event[2]), `press at ${event[2]}`).toBe(event[3]);
    }
  });

  it('says how long the hold still lasts', () => {
    const guard = createAppearanceGuard(400);
    expect(guard.remaining('a', 0)).toBe(400);
    guard.appeared('a', 100);
    // Painted at 100, so 150 of the 400 ms have passed and 250 are left; at 600 the elapsed 500
    // exceeds the hold and the result stops at 0.
    expect(guard.remaining('a', 250)).toBe(250);
    expect(guard.remaining('a', 600)).toBe(0);
    // Content other than the last painted gets the full hold, whatever the time.
    expect(guard.remaining('b', 600)).toBe(400);
  });
});

/*
 * Drives the limiter with a clock moved by hand, at three failures per 100 ms.
 */
import { createFailureLimiter } from './createFailureLimiter';

describe('createFailureLimiter', () => {
  function limiter(maxKeys?: number) {
    const clock = { now: 1000 };
    const limit = createFailureLimiter({
      maxFailures: 3,
      windowMs: 100,
      // Reads the object on each call, so a test can move time after the limiter is made.
      now: () => clock.now,
      maxKeys,
    });
    return { clock, limit };
  }

  it('refuses a key after its tries, and only that key, until the first try leaves the window', () => {
    const { clock, limit } = limiter();
    limit.fail('a');
    clock.now += 10;
    limit.fail('a');
    limit.fail('a');
    expect(limit.allowed('a')).toBe(false);
    expect(limit.allowed('b')).toBe(true);
    // The failures fell at 1000, 1010 and 1010; the first leaves at 1100, which is 90 ms from now.
    expect(limit.retryAfterMs('a')).toBe(90);
    clock.now += 90;
    expect(limit.allowed('a')).toBe(true);
    expect(limit.retryAfterMs('a')).toBe(0);
  });

  it('forgets the oldest keys beyond its bound, so a flood of addresses cannot fill the memory', () => {
    const { limit } = limiter(2);
    // The third key exceeds the bound of two, so 'a' goes along with its three failures.
    for (const key of ['a', 'a', 'a', 'b', 'c']) limit.fail(key);
    expect(limit.allowed('a')).toBe(true);
  });
});

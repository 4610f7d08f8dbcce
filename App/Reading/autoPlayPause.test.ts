/*
 * Pins the auto-play pause to exact milliseconds per pace, then checks that it grows with text
 * length and shrinks with a faster pace, and that stored settings resolve to a usable speed.
 */
import { autoPlayPauseMs, autoPlaySpeedOf } from './autoPlayPause';

describe('the auto-play pause', () => {
  const ten = 'abcdefghij';
  // At the normal pace ten characters give 1000 + 50 × 10 = 1500. The run of blanks shrinks to
  // one, so 11 characters give 1550, while 1000 characters would give 51000 and stop at the cap of
  // 9000.
  it.each([
    ['a short replica, normal pace', ten, 'normal', 1500],
    ['the same at a slow pace', ten, 'slow', 2300],
    ['the same at a fast pace', ten, 'fast', 750],
    ['markup tags are not counted', `[b]${ten}[/b]`, 'normal', 1500],
    ['runs of blanks count once', 'abcde     fghij', 'normal', 1550],
    ['an empty replica: the base alone', '', 'normal', 1000],
    ['a long paragraph is capped', 'x'.repeat(1000), 'normal', 9000],
    ['an unknown setting reads as normal', ten, 'warp', 1500],
    ['no setting reads as normal', ten, undefined, 1500],
  ])('%s', (_name, text, speed, ms) => {
    expect(autoPlayPauseMs(text, speed)).toBe(ms);
  });

  it('grows with the length at every pace', () => {
    // Both lengths must stay below every pace's cap, or the two pauses would be equal and the
    // strict comparison would fail.
    for (const speed of ['slow', 'normal', 'fast']) {
      expect(autoPlayPauseMs('x'.repeat(40), speed)).toBeGreaterThan(
        autoPlayPauseMs('x'.repeat(20), speed),
      );
    }
    expect(autoPlayPauseMs(ten, 'slow')).toBeGreaterThan(autoPlayPauseMs(ten, 'normal'));
    expect(autoPlayPauseMs(ten, 'normal')).toBeGreaterThan(autoPlayPauseMs(ten, 'fast'));
  });

  it.each([
    ['slow', 'slow'],
    ['fast', 'fast'],
    [42, 'normal'],
    [null, 'normal'],
  ])('the stored speed %s reads as %s', (stored, speed) => {
    expect(autoPlaySpeedOf(stored)).toBe(speed);
  });
});

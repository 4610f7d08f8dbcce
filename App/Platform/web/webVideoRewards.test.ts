// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interludeSeconds, webVideoRewards } from './webVideoRewards';

const texts = {
  title: 'Your gift is on its way',
  countdown: (seconds: number) => `Your gift in ${seconds} s`,
  close: 'Close and take the gift',
};

describe('the web rewarded video', () => {
  // Fake timers stand in for both the one-second countdown interval and the wait inside isReady,
  // so no test spends real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('is not ready while its picture has not come, and never after its release', async () => {
    const provider = webVideoRewards().createProvider();
    const answer = provider.isReady();
    // No load or error event arrives here, so only the 3000 ms wait inside isReady can answer, and
    // advancing exactly that far resolves it to false.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    provider.release();
    expect(await provider.isReady()).toBe(false);
  });

  it('counts down, then rewards only through its close button', async () => {
    const provider = webVideoRewards().createProvider();
    let rewarded = false;
    // Not awaited yet, because the promise settles only on the click; the dialog itself is already
    // in the page when show returns.
    const shown = provider.show(texts).then(() => {
      rewarded = true;
    });
    expect(document.body.textContent).toContain(`Your gift in ${interludeSeconds} s`);
    expect(document.querySelector('button')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.body.textContent).toContain(`Your gift in ${interludeSeconds - 1} s`);
    // One second has passed and the button appears at five, so this runs to six and also crosses
    // the point where the interval must have stopped.
    await vi.advanceTimersByTimeAsync(interludeSeconds * 1000);
    const close = document.querySelector('button');
    expect(close?.getAttribute('aria-label')).toBe(texts.close);
    expect(rewarded).toBe(false);
    close?.click();
    await shown;
    expect(rewarded).toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('takes an interlude still up away on release, without a reward', async () => {
    const provider = webVideoRewards().createProvider();
    const shown = provider.show(texts);
    // Release rejects the pending show at once; the expectation attaches its handler in the same
    // turn, so the rejection is never unhandled.
    provider.release();
    await expect(shown).rejects.toThrow(/closed before it ended/);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

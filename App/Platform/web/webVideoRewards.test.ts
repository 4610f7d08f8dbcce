// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackActionAdapter } from '../backAction';
import { VideoDismissedError } from '../videoRewards';
import { interludeSeconds, webVideoRewards } from './webVideoRewards';

const texts = {
  title: 'Your gift is on its way',
  // The seconds are put into the text, so a test can look for the exact number on the page.
  countdown: (seconds: number) => `Your gift in ${seconds} s`,
  close: 'Close and take the gift',
};

describe('the web rewarded video', () => {
  // With a fake clock the seconds of waiting pass at once, and only when a test moves the clock
  // itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A dialog left by a failed test would otherwise be found by the next one's queries.
    document.body.innerHTML = '';
  });

  it('is not ready while its picture has not come, and never after its release', async () => {
    const provider = webVideoRewards().createProvider();
    // Not awaited yet: the clock stands still until the next line moves it on by 3000 ms.
    const answer = provider.isReady();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    provider.release();
    // The clock is not moved here, so after a release the answer must come without waiting for a
    // timer.
    expect(await provider.isReady()).toBe(false);
  });

  it('counts down, then rewards only through its close button', async () => {
    const provider = webVideoRewards().createProvider();
    let rewarded = false;
    // The flag shows whether the promise has settled, which lets the test check below that the end
    // of the countdown alone gives no reward.
    const shown = provider.show(texts).then(() => {
      rewarded = true;
    });
    expect(document.body.textContent).toContain(`Your gift in ${interludeSeconds} s`);
    expect(document.querySelector('button')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.body.textContent).toContain(`Your gift in ${interludeSeconds - 1} s`);
    // One second has already passed, so this ends one second beyond the whole countdown.
    await vi.advanceTimersByTimeAsync(interludeSeconds * 1000);
    const close = document.querySelector('button');
    expect(close?.getAttribute('aria-label')).toBe(texts.close);
    expect(rewarded).toBe(false);
    close?.click();
    await shown;
    expect(rewarded).toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // Each way of leaving is handed the held back handler; the Escape row ignores it and sends a key
  // event to the document instead.
  it.each([
    ['the back action', (back: () => void) => back()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('is left with %s, without a reward, and lets go of the back action', async (_how, leave) => {
    let held: (() => void) | undefined;
    let releases = 0;
    const backAction: BackActionAdapter = {
      setModalDepth: () => {},
      subscribe: () => () => {},
      hold: (onBack) => {
        held = onBack;
        return () => {
          releases += 1;
          held = undefined;
        };
      },
    };
    const provider = webVideoRewards(backAction).createProvider();
    const shown = provider.show(texts);
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    // Kept in a constant because the release function clears `held`.
    const onBack = held;
    expect(onBack).toBeDefined();
    leave(() => onBack?.());
    await expect(shown).rejects.toBeInstanceOf(VideoDismissedError);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Exactly one release: none would keep the back action held, and two would mean it was let go
    // twice.
    expect(releases).toBe(1);
  });

  it('asks for its picture again at a press after the picture could not be had', async () => {
    const sources: string[] = [];
    const images: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          images.push(this);
        }
        /**
         * The address is only recorded and never reaches the real image, so nothing loads and the
         * test fires `onerror` and `onload` by hand.
         */
        override set src(value: string) {
          sources.push(value);
        }
        override get src() {
          return sources[sources.length - 1] ?? '';
        }
      },
    );
    try {
      const provider = webVideoRewards().createProvider();
      // The first image exists before any question is asked: creating the provider already
      // requests the picture.
      images[0].onerror?.(new Event('error'));
      const first = provider.isReady();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await first).toBe(false);
      const second = provider.isReady();
      // Both questions together add just one image to the failed one.
      expect(images).toHaveLength(2);
      images[1].onload?.(new Event('load'));
      expect(await second).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the stubbed `Image` does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('takes an interlude still up away on release, without a reward', async () => {
    const provider = webVideoRewards().createProvider();
    const shown = provider.show(texts);
    // Released while `show` is still pending: its promise must reject rather than stay open
    // forever.
    provider.release();
    await expect(shown).rejects.toBeInstanceOf(VideoDismissedError);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

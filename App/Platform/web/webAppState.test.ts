// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppStateName } from '../appState';
import { webAppState } from './webAppState';

/**
 * The property stays configurable so the next call can redefine it; redefining fires no event, so
 * one is dispatched by hand.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('webAppState', () => {
  it('follows the page visibility: hidden is background, visible is active', () => {
    const source = webAppState();
    const seen: AppStateName[] = [];
    const stop = source.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    // A repeated state is not reported again, so this adds no second 'background'.
    setVisibility('hidden');
    setVisibility('visible');
    // The page still reads visible here; pagehide alone yields the last 'background'.
    window.dispatchEvent(new Event('pagehide'));
    stop();
    setVisibility('visible');
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'active', 'background']);
  });

  it('answers current() from the page as it is now, also while nothing listens', () => {
    const source = webAppState();
    const seen: AppStateName[] = [];
    setVisibility('hidden');
    seen.push(source.current());
    setVisibility('visible');
    seen.push(source.current());
    const stop = source.subscribe(() => undefined);
    // With a listener present, current() answers from the stored state, which pagehide sets to
    // 'background' although the page still reads visible.
    window.dispatchEvent(new Event('pagehide'));
    seen.push(source.current());
    stop();
    expect(seen).toEqual(['background', 'active', 'background']);
  });
});

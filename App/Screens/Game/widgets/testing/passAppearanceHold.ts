import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { appearanceHoldMs } from '../../../../Engine/appearanceGuard';

/**
 * Lets the time a player takes to look at what just appeared go by, so that the controls drawn
 * so far take presses. Needs the test's fake timers (`vi.useFakeTimers()`).
 */
export function passAppearanceHold(): void {
  act(() => {
    vi.advanceTimersByTime(appearanceHoldMs + 50);
  });
}

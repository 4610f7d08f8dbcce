// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicButton } from './BasicButton';

describe('BasicButton', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['a tap presses it', 100, 1],
    ['a long press does nothing', 1500, 0],
  ])('%s', (_case, holdMs, presses) => {
    // The fake clock must be in place before the press starts, so that the hold runs on it and
    // takes no real time.
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<BasicButton onPress={onPress} accessibilityLabel="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.mouseDown(button);
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.mouseUp(button);
    // Browsers send a click after the mouse is released, even after a long hold, so both cases
    // must fire it.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

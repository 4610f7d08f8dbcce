/*
 * Checks when first-paint waiters run, with fake timers controlling the step from drawing to
 * painting. The painted flag and the waiters live in the module, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  reportScreenDrawn,
  resetFirstScreenPainted,
  whenFirstScreenPainted,
} from './firstScreenPainted';

describe('whenFirstScreenPainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreenPainted();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for a screen to be drawn, then for a task after its paint', () => {
    const run = vi.fn();
    whenFirstScreenPainted(run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    reportScreenDrawn();
    // Never in the task that drew the screen.
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a waiter that comes after the paint at once, and each waiter once', () => {
    const early = vi.fn();
    whenFirstScreenPainted(early);
    reportScreenDrawn();
    vi.runAllTimers();
    reportScreenDrawn();
    vi.runAllTimers();
    const late = vi.fn();
    whenFirstScreenPainted(late);
    // No timer was advanced after the late waiter was added, so it ran inside its own call.
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('forgets a waiter that was cancelled before the paint', () => {
    const run = vi.fn();
    const cancel = whenFirstScreenPainted(run);
    reportScreenDrawn();
    // The cancel falls between the report and the paint; waiters are collected only at the paint,
    // so it still counts.
    cancel();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});

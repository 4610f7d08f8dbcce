/*
 * Drives the advance gate through plain variables in place of the Game screen. The gate cases
 * cover its three refusals: a held story, an ended one, and a running animation, which uses up the
 * tap. The single-flight cases check that a second task is turned away while one is pending and
 * that both success and failure free the slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdvanceGate, createSingleFlight } from './advanceGate';

/**
 * The callbacks read state at call time, so a test can change running or blocked between two taps
 * on the same gate.
 */
function gate(running = 0, blocked = false) {
  const state = { running, blocked, force: false };
  const updateStoryState = vi.fn();
  const advance = createAdvanceGate({
    isBlocked: () => state.blocked,
    runningAnimations: () => state.running,
    setForce: (force) => {
      state.force = force;
    },
    updateStoryState,
  });
  return { advance, state, updateStoryState };
}

describe('advance gate', () => {
  it('finishes a running animation instead of advancing, then advances on the next tap', () => {
    const { advance, state, updateStoryState } = gate(1);
    expect(advance.onNext('b')).toBe(false);
    expect(state.force).toBe(true);
    // Plays the forced animation's end; with the count still at 1 the second tap would be refused
    // too.
    state.running = 0;
    expect(advance.onNext('b')).toBe(true);
    expect(updateStoryState).toHaveBeenCalledWith('b');
    expect(state.force).toBe(false);
  });

  it('passes nothing while the story is held', () => {
    const { advance, updateStoryState } = gate(0, true);
    expect(advance.onNext('b')).toBe(false);
    expect(updateStoryState).not.toHaveBeenCalled();
  });

  it('locks after the end: the null target goes through once', () => {
    const { advance, updateStoryState } = gate();
    expect(advance.onNext(null)).toBe(true);
    expect(advance.onNext('b')).toBe(false);
    expect(advance.onNext(null)).toBe(false);
    expect(updateStoryState).toHaveBeenCalledTimes(1);
    expect(advance.ended()).toBe(true);
  });
});

describe('single flight', () => {
  it('refuses a second task while the first is pending, and runs one after it settled', async () => {
    const once = createSingleFlight();
    let release: (value: string) => void = () => {};
    // The task starts synchronously inside once, so release already holds the real resolver when
    // the second call is made.
    const first = once(() => new Promise<string>((resolve) => (release = resolve)));
    const second = await once(async () => 'second');
    expect(second).toBeUndefined();
    release('first');
    expect(await first).toBe('first');
    expect(await once(async () => 'third')).toBe('third');
  });

  it('frees itself after a failed task', async () => {
    const once = createSingleFlight();
    await expect(once(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await once(async () => 1)).toBe(1);
  });
});

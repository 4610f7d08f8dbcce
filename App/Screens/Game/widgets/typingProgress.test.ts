/*
 * Checks the typing effect's arithmetic as plain functions, without timers or rendering: where a
 * text starts, how it grows, when it holds the gate and how fast it types.
 */
import { describe, expect, it } from 'vitest';
import {
  initialShownLetters,
  nextShownLetters,
  startsComplete,
  typingHoldsGate,
  typingInterval,
} from './typingProgress';

describe('typingProgress', () => {
  // Only typing set to true without force starts from zero letters; an undefined typing counts as
  // complete.
  it.each([
    [false, true, false],
    [true, true, true],
    [false, false, true],
    [undefined, undefined, true],
  ])('force %s with typing %s starts complete: %s', (force, typing, complete) => {
    expect(startsComplete(force, typing)).toBe(complete);
    expect(initialShownLetters(6, complete)).toBe(complete ? 6 : 0);
  });

  it('adds one letter per tick and stops at the length', () => {
    expect([0, 1, 5, 6].map((shown) => nextShownLetters(shown, 6))).toEqual([1, 2, 6, 6]);
  });

  // The gate opens one letter before the end: with 6 letters it is held at 4 shown and free at 5.
  // A single letter holds it only while nothing is shown.
  it.each([
    // length, letters shown in turn, whether each holds the gate
    [6, [0, 1, 4, 5, 6], [true, true, true, false, false]],
    [2, [0, 1, 2], [true, false, false]],
    [1, [0, 1], [true, false]],
    [0, [0], [false]],
  ])('a text of %i letters holds the gate at %j: %j', (length, shown, holds) => {
    expect(shown.map((count) => typingHoldsGate(count, length, false))).toEqual(holds);
  });

  it('a box complete from the start never holds the gate', () => {
    expect(typingHoldsGate(0, 6, true)).toBe(false);
  });

  // Anything but a positive number falls back to 40, even the numeric string '75'.
  it.each([
    [40, 40],
    [10, 10],
    [0, 40],
    [-5, 40],
    [Number.NaN, 40],
    ['75', 40],
    [undefined, 40],
  ])('a speed setting of %j types a letter every %i ms', (speed, interval) => {
    expect(typingInterval(speed)).toBe(interval);
  });
});

/*
 * Feeds sequences of key events to a fresh gate and compares the number of taps it lets through,
 * covering held keys, dialogs, focused controls and other keys.
 */
import { describe, expect, it } from 'vitest';
import type { KeyEventKind, KeyPress } from '../../../Platform/keyboard';
import { createSpaceKeyGate } from './spaceKeyGate';

/**
 * By default a press the gate accepts; each case changes just the field that should stop it.
 */
const space = (extra: Partial<KeyPress> = {}): KeyPress => ({
  code: 'Space',
  repeat: false,
  focusTaken: false,
  dialogOpen: false,
  ...extra,
});

describe('Space key gate', () => {
  it.each<[string, [KeyEventKind, KeyPress][], number]>([
    [
      'one press taps once',
      [
        ['down', space()],
        ['up', space()],
      ],
      1,
    ],
    [
      'a held key taps once',
      [
        ['down', space()],
        ['down', space({ repeat: true })],
        ['down', space()],
      ],
      1,
    ],
    [
      'two presses tap twice',
      [
        ['down', space()],
        ['up', space()],
        ['down', space()],
      ],
      2,
    ],
    ['a dialog over the game takes the key', [['down', space({ dialogOpen: true })]], 0],
    ['a focused text field or button takes the key', [['down', space({ focusTaken: true })]], 0],
    ['other keys do nothing', [['down', { ...space(), code: 'Enter' }]], 0],
  ])('%s', (_name, events, taps) => {
    let count = 0;
    const gate = createSpaceKeyGate(() => {
      count += 1;
    });
    // In the held-key case the first `down` makes the count 1; the repeat and the plain `down`
    // after it, with no `up` between, leave it at 1.
    for (const [kind, press] of events) gate(kind, press);
    expect(count).toBe(taps);
  });
});

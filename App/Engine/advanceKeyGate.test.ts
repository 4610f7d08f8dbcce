/*
 * Plays sequences of key events into a fresh gate and counts two things: the taps it passed on and
 * the events it reported as used. The two must agree in each case, since the gate answers true
 * only for an event that made a tap. Whether a press counts as new depends on the codes the gate
 * remembers as down until their up event.
 */
import { describe, expect, it } from 'vitest';
import type { KeyEventKind, KeyPress } from '../Platform/keyboard';
import { createAdvanceKeyGate } from './advanceKeyGate';

const key = (code: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  code,
  repeat: false,
  focusTaken: false,
  dialogOpen: false,
  ...extra,
});
const space = (extra: Partial<KeyPress> = {}) => key('Space', extra);
const enter = (extra: Partial<KeyPress> = {}) => key('Enter', extra);

describe('the advance key gate', () => {
  // In the held-key row the last down has no repeat flag, so only the gate's own memory of the key
  // refuses it. In the row with Space and Enter together, two codes are held at once and each
  // gives one tap.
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
    [
      'Enter taps as Space does, once per press',
      [
        ['down', enter()],
        ['down', enter({ repeat: true })],
        ['up', enter()],
        ['down', key('NumpadEnter')],
      ],
      2,
    ],
    [
      'Space held while Enter is pressed: each key taps once',
      [
        ['down', space()],
        ['down', enter()],
        ['down', space({ repeat: true })],
        ['up', enter()],
      ],
      2,
    ],
    ['a focused button takes Enter', [['down', enter({ focusTaken: true })]], 0],
    ['a dialog takes Enter', [['down', enter({ dialogOpen: true })]], 0],
    [
      'other keys do nothing',
      [
        ['down', key('KeyA')],
        ['down', key('Tab')],
      ],
      0,
    ],
  ])('%s', (_name, events, taps) => {
    let count = 0;
    const gate = createAdvanceKeyGate(() => {
      count += 1;
    });
    let used = 0;
    // An up event answers false, so it never adds to used.
    for (const [kind, press] of events) if (gate(kind, press)) used += 1;
    expect(count).toBe(taps);
    // Each press it took is used up, so the control the focus lands on is not pressed by it too.
    expect(used).toBe(taps);
  });
});

/*
 * Checks the frame size computed for phone, wide, short and empty windows.
 */
import { describe, expect, it } from 'vitest';
import { frameForWindow } from './screenSize';

describe('frameForWindow', () => {
  // 1280 / 800 is 1.6, above the 0.62 limit, so height is 800 - 2 * 16 = 768; under 600 high no
  // margin comes off.
  it.each([
    ['a phone fills the window', { width: 390, height: 844 }, { width: 390, height: 844 }],
    [
      'a wide window frames a phone shape with a margin',
      { width: 1280, height: 800 },
      { width: 384, height: 768 },
    ],
    [
      'a short wide window keeps its whole height',
      { width: 900, height: 500 },
      { width: 250, height: 500 },
    ],
    ['an empty window has no frame', { width: 0, height: 700 }, { width: 0, height: 0 }],
  ])('%s', (_name, window, frame) => {
    expect(frameForWindow(window)).toEqual(frame);
  });
});

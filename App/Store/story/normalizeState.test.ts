/*
 * Checks that script states in list form are unpacked into objects, that records pass through, and
 * that unusable values give an empty state.
 */
import { normalizeState } from './normalizeState';

describe('normalizeState', () => {
  // An empty sprite after the bar is kept as '', while a missing bar gives no sprite key.
  it.each<[string, unknown, unknown]>([
    [
      'a speaker with a sprite',
      ['anna|smile', 'Hello'],
      { scene: { charId: 'anna', sprite: 'smile', replica: 'Hello' } },
    ],
    [
      'a speaker with an empty sprite',
      ['anna|', 'Hello'],
      { scene: { charId: 'anna', sprite: '', replica: 'Hello' } },
    ],
    ['narration', ['It rains.'], { scene: { replica: 'It rains.' } }],
    ['a number as replica', [42], { scene: { replica: '42' } }],
    ['an empty list', [], {}],
    ['null', null, {}],
    ['a text', 'Hello', {}],
  ])('reads %s', (_name, state, expected) => {
    expect(normalizeState(state)).toEqual(expected);
  });

  it('gives a record back as it is', () => {
    const state = { id: 'x', scene: { replica: 'Hi' } };
    // The same object comes back, so a caller that writes to it changes the script's own state.
    expect(normalizeState(state)).toBe(state);
  });
});

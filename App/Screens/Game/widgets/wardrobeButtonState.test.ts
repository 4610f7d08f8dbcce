/*
 * Checks which button the header shows for a story and a position in it: the dress button, the
 * check button or none. The table cases share one small scenario and look only at the resulting
 * kind, while the last test compares the whole result, with the index and state that a press would
 * send.
 */
import { describe, expect, it } from 'vitest';
import type { StateRecord, StoryPosition } from '../../../Store/types';
import { wardrobeButtonState, type WardrobeStory } from './wardrobeButtonState';

const wardrobeState = { id: 'wardrobe', scene: { special: 'wardrobe', replica: '' } };
/**
 * The order matters, since the cases refer to states by index: 1 is the outfit screen, 2 a
 * short-form state, 3 the wardrobe, 4 the skin-colour screen. Cutting the list to its first three
 * entries leaves it without a wardrobe state.
 */
const scenario: StateRecord[] = [
  { id: 'main', scene: { replica: 'Hello', next: 'look' } },
  { id: 'look', scene: { special: 'chooseLook', replica: '' } },
  ['A short state'],
  wardrobeState,
  { id: 'nation', scene: { special: 'chooseNation', replica: '' } },
];
const story: WardrobeStory = { script: { scenario } };

/**
 * A position's current state is an object, so a short-form array is wrapped first: index 2 becomes
 * a scene whose replica is "A short state".
 */
const at = (index: number): StoryPosition => {
  const state = scenario[index];
  return {
    currentIndex: index,
    currentState: Array.isArray(state) ? { scene: { replica: state[0] } } : state,
  };
};

describe('wardrobeButtonState', () => {
  it.each<[string, WardrobeStory, StoryPosition | undefined, string]>([
    ['an ordinary scene offers the dress button', story, at(0), 'open'],
    ['a short-form state offers the dress button', story, at(2), 'open'],
    ['the wardrobe offers the check button', story, at(3), 'close'],
    ['the outfit screen offers none', story, at(1), 'hidden'],
    ['the skin-colour screen offers none', story, at(4), 'hidden'],
    [
      'a story with disableWardrobe offers none',
      { ...story, disableWardrobe: true },
      at(0),
      'hidden',
    ],
    [
      'a story with disableWardrobe offers none in the wardrobe',
      { ...story, disableWardrobe: true },
      at(3),
      'hidden',
    ],
    ['a story not started offers none', story, undefined, 'hidden'],
    [
      'a script without a wardrobe state offers none',
      { script: { scenario: scenario.slice(0, 3) } },
      at(0),
      'hidden',
    ],
    [
      'a state without its own scene shows the scene it carries',
      story,
      { currentIndex: 9, currentState: { scene: { special: 'chooseLook' } } },
      'hidden',
    ],
  ])('%s', (_case, value, position, kind) => {
    expect(wardrobeButtonState(value, position).kind).toBe(kind);
  });

  // The copy holds wardrobe states at 3 and 5; the search stops at 3.
  it('opens the first state named wardrobe, with its index', () => {
    const twice = [...scenario, { id: 'wardrobe', scene: { special: 'wardrobe' } }];
    expect(wardrobeButtonState({ script: { scenario: twice } }, at(0))).toEqual({
      kind: 'open',
      idx: 3,
      state: wardrobeState,
    });
  });
});

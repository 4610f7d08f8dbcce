/*
 * Checks how a steps text is split and which texts are refused. The first table compares whole
 * results, the second only a part of the error's message.
 */
import { describe, expect, it } from 'vitest';
import { parseSteps } from './parseSteps';

describe('parseSteps', () => {
  // A comma ends a name only when a step follows it: "tapper" merely begins like tap, so it stays
  // in the name, while "buy:top/red dress" starts a new step.
  it.each([
    [
      'tap,choose:1,name:Anna,tap',
      [
        { kind: 'tap' },
        { kind: 'choose', option: 1 },
        { kind: 'name', text: 'Anna' },
        { kind: 'tap' },
      ],
    ],
    ['name:Hello, world,tap', [{ kind: 'name', text: 'Hello, world' }, { kind: 'tap' }]],
    ['name:Tom,tapper', [{ kind: 'name', text: 'Tom,tapper' }]],
    [' tap , choose:0 ', [{ kind: 'tap' }, { kind: 'choose', option: 0 }]],
    [
      'buy:hair/long,name:Ann,buy:top/red dress',
      [
        { kind: 'buy', item: 'hair/long' },
        { kind: 'name', text: 'Ann' },
        { kind: 'buy', item: 'top/red dress' },
      ],
    ],
    ['', []],
  ])('%j', (text, steps) => {
    expect(parseSteps(text)).toEqual(steps);
  });

  // Step numbers in the messages count from 1.
  it.each([
    ['tap,jump', 'step 2 ("jump"): unknown step'],
    ['choose:-1', 'choose needs an option number'],
    ['choose:', 'choose needs an option number'],
    ['name:', 'name needs a text'],
    ['tap,,tap', 'step 2 (""): unknown step'],
    ['buy:hair', 'buy needs a wardrobe item as section/item'],
    ['buy:/long', 'buy needs a wardrobe item as section/item'],
    ['buy:hair/', 'buy needs a wardrobe item as section/item'],
  ])('refuses %j', (text, message) => {
    expect(() => parseSteps(text)).toThrow(message);
  });
});

/*
 * Checks where the depth walk stops and how it reports the spot. Each table row passes a value
 * with a limit and compares the whole result, so the state index, the shortened pointer and the
 * message are held together. The last test relies on the default limit.
 */
import { describe, expect, it } from 'vitest';
import { findDeepNesting, maxValueDepth } from './findDeepNesting';

/** A list holding a list ... `levels` lists in all, the innermost holding 1. */
function nestedLists(levels: number): unknown {
  return JSON.parse(`${'['.repeat(levels)}1${']'.repeat(levels)}`);
}

describe('findDeepNesting', () => {
  // The record, its scenario and the state take levels 1 to 3, so 97 lists under a state end at
  // level 100 and pass, while 98 reach level 101 and are reported.
  it.each([
    ['a plain value', 'text', maxValueDepth, undefined],
    [
      'a script at the limit',
      { scenario: [{ actions: nestedLists(maxValueDepth - 3) }] },
      maxValueDepth,
      undefined,
    ],
    [
      'a state one level beyond it',
      { scenario: [['a'], { actions: nestedLists(maxValueDepth - 2) }] },
      maxValueDepth,
      {
        stateIndex: 1,
        pointer: '/scenario/1/actions/0/0/0/…',
        message: `state 1 holds values nested more than ${maxValueDepth} levels deep (/scenario/1/actions/0/0/0/…)`,
      },
    ],
    [
      'a field outside the scenario, with "/" and "~" in its keys escaped',
      { defaultGameState: { 'a/b': { '~c': nestedLists(maxValueDepth) } } },
      maxValueDepth,
      {
        stateIndex: undefined,
        pointer: '/defaultGameState/a~1b/~0c/0/0/0/…',
        message: `the file holds values nested more than ${maxValueDepth} levels deep (/defaultGameState/a~1b/~0c/0/0/0/…)`,
      },
    ],
    [
      'a short pointer in full',
      [[[1]]],
      2,
      {
        stateIndex: undefined,
        pointer: '/0/0',
        message: 'the file holds values nested more than 2 levels deep (/0/0)',
      },
    ],
  ])('%s', (_name, value, limit, expected) => {
    expect(findDeepNesting(value, limit)).toEqual(expected);
  });

  // The walk keeps its own stack and gives up at level 101, so most of the 50,000 lists are never
  // visited.
  it('walks a value nested tens of thousands of levels deep without overflowing the stack', () => {
    const script = JSON.parse(
      `{"scenario": [{"scene": {"replica": "a", "next": ${'['.repeat(50_000)}"b"${']'.repeat(50_000)}}}]}`,
    );
    expect(findDeepNesting(script)?.stateIndex).toBe(0);
  });
});

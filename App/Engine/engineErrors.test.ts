/*
 * Checks that engineErrorText tells the engine's refusals from other failures by the error's
 * class, not by its wording. Each row pairs a thrown value with the fixed text expected for it, or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { UnknownStoryActionError } from '../Store/story/runScriptActions';
import { EngineError, engineErrorText } from './engineErrors';

describe('engineErrorText', () => {
  // The changed message has no effect because EngineError keeps its own text field, while a plain
  // Error with a matching message still gives null.
  it.each([
    {
      name: 'a refusal',
      error: new EngineError('Unknown branch name'),
      text: 'Unknown branch name',
    },
    {
      name: 'a refusal whose message was changed on the way',
      error: Object.assign(new EngineError('unknown condition'), { message: 'while resolving' }),
      text: 'unknown condition',
    },
    {
      name: "the reducers' unknown action",
      error: new UnknownStoryActionError(['teleport']),
      text: 'Unknown story action',
    },
    { name: 'another error of the same text', error: new Error('Unknown branch name'), text: null },
    { name: 'a fault of the program', error: new TypeError('x is undefined'), text: null },
    { name: 'a thrown text', error: 'Unable to resolve index', text: null },
  ])('of $name is $text', ({ error, text }) => {
    expect(engineErrorText(error)).toBe(text);
  });
});

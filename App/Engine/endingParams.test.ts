/*
 * Checks how an end request is built from a story object and the position on screen, with plain
 * objects and no store. The first group covers the dialog texts: filled placeholders, the
 * translated fallback and the credits. The second covers the share parameters and their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { StoryPosition } from '../Store/types';
import { endingParams } from './endingParams';
import type { StoryObject } from './storyObject';

const english: Record<string, string> = {
  endStoryModal: "You've finished the story",
  endOfEpisodesModal: "You've completed all the episodes available of the",
};
/**
 * An unknown key comes back as itself, so a wrong key would show up in the expected text.
 */
const translate = (key: string) => english[key] ?? key;

function story(fields: Partial<StoryObject> = {}): StoryObject {
  return {
    id: 'winter',
    title: 'Winter',
    script: { scenario: [], storyIdMap: {} },
    assets: {},
    stat: {},
    ...fields,
  };
}

/**
 * The state has no id and stands at index 7, so its default share target would be 7.
 */
function at(scene: Record<string, unknown>, fields: Partial<StoryPosition> = {}): StoryPosition {
  return { currentState: { scene }, currentIndex: 7, ...fields };
}

describe('endingParams: the ending message', () => {
  // `endingsCount` holds the endings found so far and the message shows the next number: 1 found
  // gives "Ending 2/4". An amount that is missing or 0 leaves its placeholder as written. A name
  // extends over ASCII letters and digits only, so "$endingsCountx" is another name, while a
  // Cyrillic letter ends it.
  it.each([
    ['no ending yet, 9 endings', '$endingsCount of $endingsAmount', {}, 9, '1 of 9'],
    ['one of 4 found', 'Ending $endingsCount/$endingsAmount', { endingsCount: 1 }, 4, 'Ending 2/4'],
    [
      'endingsAmount missing',
      '$endingsCount of $endingsAmount',
      {},
      undefined,
      '1 of $endingsAmount',
    ],
    ['endingsAmount 0', '$endingsCount of $endingsAmount', {}, 0, '1 of $endingsAmount'],
    ['another name stays', '$mainCharName, $endingsCount', {}, 9, '$mainCharName, 1'],
    ['a name followed by other letters is another name', '$endingsCountx', {}, 9, '$endingsCountx'],
    ['a Cyrillic word right after the name', '$endingsCountиз$endingsAmount', {}, 9, '1из9'],
    ['punctuation ends the name', '($endingsCount).', { endingsCount: 2 }, 9, '(3).'],
    ['a message without placeholders', 'The end.', {}, 9, 'The end.'],
    ['a lone dollar sign', 'Cost: $ 5', {}, 9, 'Cost: $ 5'],
  ])('%s', (_name, message, stat, endingsAmount, expected) => {
    const request = endingParams(
      story({ stat, endingsAmount }),
      at({ endingMessage: message }),
      false,
      translate,
    );
    expect(request.strings.endingMessage).toBe(expected);
  });

  // The flag selects the translation key, and the title is added in quotes after the translated
  // text.
  it.each([
    [false, 'You\'ve finished the story "Winter"'],
    [true, 'You\'ve completed all the episodes available of the "Winter"'],
  ])(
    'without endingMessage (end of episodes: %s) it is the translated text and the title',
    (isEnd, text) => {
      const request = endingParams(story(), at({ replica: 'Bye' }), isEnd, translate);
      expect(request.strings.endingMessage).toBe(text);
      expect(request.isEndOfEpisodes).toBe(isEnd);
    },
  );

  it('takes the translation it is given', () => {
    const request = endingParams(
      story({ title: 'Зима' }),
      at({}),
      false,
      () => 'Вы прошли историю',
    );
    expect(request.strings.endingMessage).toBe('Вы прошли историю "Зима"');
  });

  it('carries the story credits, and none when it has none', () => {
    expect(
      endingParams(story({ endingCredits: 'By us' }), at({}), false, translate).strings
        .endingCredits,
    ).toBe('By us');
    // The key must be absent, not merely undefined.
    expect(endingParams(story(), at({}), false, translate).strings).not.toHaveProperty(
      'endingCredits',
    );
  });
});

describe('endingParams: shareParams', () => {
  // The id is preferred, then the index, then -2. The fallback skips falsy values, so index 0
  // gives -2 just as a missing index does, while index 12 is kept.
  it.each([
    ['a state with an id', { id: 'finale' }, 12, 'finale'],
    ['a state without id at index 12', {}, 12, 12],
    ['a state without id at index 0', {}, 0, -2],
    ['no index at all', {}, undefined, -2],
  ])('%s', (_name, stateFields, index, stateId) => {
    const position: StoryPosition = {
      currentState: { ...stateFields, scene: { shareParams: { description: 'I made it' } } },
      currentIndex: index,
    };
    expect(endingParams(story(), position, false, translate).shareParams).toEqual({
      storyId: 'winter',
      stateId,
      description: 'I made it',
    });
  });

  it("lets the scene's shareParams override storyId and stateId", () => {
    const position = at({ shareParams: { storyId: 'other', stateId: 'x' } });
    // The scene's fields are spread last and win; without them the result would be "winter" and 7.
    expect(endingParams(story(), position, false, translate).shareParams).toEqual({
      storyId: 'other',
      stateId: 'x',
    });
  });

  it('is absent when the scene has none', () => {
    expect(endingParams(story(), at({}), false, translate)).not.toHaveProperty('shareParams');
  });
});

/*
 * Checks the packer's summary sentence against singular and plural wording, the distinct counts of
 * stories and languages, and the empty list.
 */
import { describePacked } from './describePacked';

describe('describePacked', () => {
  const both = (storyId: string) => [
    { storyId, lang: 'en' },
    { storyId, lang: 'ru' },
  ];
  // The editions count appears only when sources outnumber distinct stories: 8 against 4 in the
  // first case, 2 against 2 in the third.
  it.each([
    [
      'four stories, each in two languages',
      ['moon-market', 'ninth-bell', 'glass-orchard', 'lighthouse-letters'].flatMap(both),
      '4 stories in 2 languages packed (en, ru, 8 editions)',
    ],
    [
      'one story in one language',
      [{ storyId: 'a', lang: 'en' }],
      '1 story in 1 language packed (en)',
    ],
    [
      'stories told in different languages only',
      [
        { storyId: 'a', lang: 'ru' },
        { storyId: 'b', lang: 'en' },
      ],
      '2 stories in 2 languages packed (en, ru)',
    ],
    ['nothing', [], '0 stories in 0 languages packed (no languages)'],
  ])('counts %s', (_case, sources, text) => {
    expect(describePacked(sources)).toBe(text);
  });
});

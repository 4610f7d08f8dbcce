import { contrastRatio } from './contrast';
import { palette } from './palette';

type Name = keyof typeof palette;

/** Text of ordinary size; large text (24px, or 18.7px bold) and controls need 3:1. */
const text = 4.5;
const control = 3;

// Every pair of the palette that the screens draw one over the other. Text over the screens'
// gradient is measured at both of its ends.
const pairs: readonly [what: string, foreground: Name, background: Name, minimum: number][] = [
  ['text on the screen, top', 'text', 'screenTop', text],
  ['text on the screen, bottom', 'text', 'screenBottom', text],
  ['small print on the screen, top', 'textFaint', 'screenTop', text],
  ['small print on the screen, bottom', 'textFaint', 'screenBottom', text],
  ['text on a panel', 'text', 'panel', text],
  ['second lines on a panel', 'textSecondary', 'panel', text],
  ['a card title on a cover still on its way', 'text', 'pictureWell', text],
  ['a large button', 'text', 'action', text],
  ['a round or secondary button, the development badge', 'text', 'button', text],
  ['the "new" badge', 'text', 'highlight', text],
  ['a counter', 'counterText', 'highlight', text],
  ['a tag badge, a balloon header, a title card', 'text', 'accent', text],
  ['the shop\'s "FREE"', 'text', 'free', text],
  ["a gift's countdown", 'text', 'freeLater', text],
  ["a choice's highlighted option", 'text', 'choice', text],
  ['the loading bar on its track', 'action', 'track', control],
  ['the cover spinner over a cover on its way', 'action', 'pictureWell', control],
  ["a button's ring on the screen", 'ringLight', 'screenBottom', control],
  ["a button's ring on a panel", 'ringLight', 'panel', control],
];

describe('the palette', () => {
  it.each(pairs)('%s (%s on %s) reaches %d:1', (_what, foreground, background, minimum) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(minimum);
  });
});

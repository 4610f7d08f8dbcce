/*
 * Checks the contrast ratio against worked colour pairs, and that colours it cannot measure throw
 * instead of giving a number.
 */
import { contrastRatio, parseHexColour } from './contrast';

describe('contrastRatio', () => {
  // Alpha `80` is 128/255, so white over black blends to channels of 128, a luminance near 0.216:
  // (0.216 + 0.05) / 0.05 gives 5.32. Alpha 0 leaves the background itself, hence 1.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#1E8981', 4.24],
    ['#123456', '#123456', 1],
    // Half-white over black is seen as a mid grey.
    ['#FFFFFF80', '#000000', 5.32],
    ['#FFF0', '#000000', 1],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('does not depend on which of two opaque colours is the text', () => {
    expect(contrastRatio('#2D1A56', '#E6DDFB')).toBeCloseTo(
      contrastRatio('#E6DDFB', '#2D1A56'),
      10,
    );
  });

  it.each(['white', '#12345', 'rgba(0,0,0,0.4)', '#GGGGGG', ''])('refuses %j', (colour) => {
    expect(() => contrastRatio(colour, '#000000')).toThrow(/Not a hex colour/);
  });

  it('refuses a translucent background, whose colour depends on what lies beneath', () => {
    expect(() => contrastRatio('#FFFFFF', '#00000066')).toThrow(/translucent/);
  });

  it('reads the short forms as their doubled digits', () => {
    // The last digit `8` doubles to `88`, 136 of 255, an opacity of about 0.53.
    expect(parseHexColour('#0A08')).toEqual({ r: 0, g: 0xaa, b: 0, a: 0x88 / 255 });
  });
});

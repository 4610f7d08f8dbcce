/** An sRGB colour with its opacity, each channel from 0 to 255 and alpha from 0 to 1. */
type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA"; anything else is refused with its text. */
export function parseHexColour(colour: string): Rgba {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour);
  if (!match)
    throw new Error(`Not a hex colour: "${colour}" (expected #RGB, #RGBA, #RRGGBB or #RRGGBBAA)`);
  let digits = match[1];
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
  const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
  return {
    r: channel(0),
    g: channel(1),
    b: channel(2),
    a: digits.length === 8 ? channel(3) / 255 : 1,
  };
}

/** The relative luminance of an opaque colour, as the contrast formula defines it. */
function luminance({ r, g, b }: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of `foreground` over `background`, from 1 (none) to 21 (black on white). A
 * translucent foreground is seen blended over the background, so it is measured that way; the
 * background must be opaque, since what shows through it is not known here.
 */
export function contrastRatio(foreground: string, background: string): number {
  const under = parseHexColour(background);
  if (under.a < 1) {
    throw new Error(`The background "${background}" is translucent: measure over what it covers`);
  }
  const over = parseHexColour(foreground);
  const seen: Rgba = {
    r: over.r * over.a + under.r * (1 - over.a),
    g: over.g * over.a + under.g * (1 - over.a),
    b: over.b * over.a + under.b * (1 - over.a),
    a: 1,
  };
  const [light, dark] = [luminance(seen), luminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

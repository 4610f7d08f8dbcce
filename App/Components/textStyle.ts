import type { TextStyle } from 'react-native';

/** The size a text without one of its own is drawn at, on the web and on phones alike. */
export const defaultFontSize = 14;

/** A length built from a text size (a font size, a line's height, an icon beside a line). */
export function scaledSize(size: number, scale: number): number {
  return Math.round(size * scale);
}

/**
 * What a text's style needs to be drawn at the player's text size: its font size and line
 * height multiplied by `scale`, in whole pixels. A text with no size of its own takes the default
 * size, unless it is nested in another text and takes that one's (already scaled) size. Nothing
 * when the scale is 1 or nothing is to change.
 */
export function textScaleOverride(
  style: Pick<TextStyle, 'fontSize' | 'lineHeight'> | undefined,
  scale: number,
  nested: boolean,
): Pick<TextStyle, 'fontSize' | 'lineHeight'> | undefined {
  if (scale === 1) return undefined;
  const override: Pick<TextStyle, 'fontSize' | 'lineHeight'> = {};
  const fontSize = style?.fontSize ?? (nested ? undefined : defaultFontSize);
  if (fontSize !== undefined) override.fontSize = scaledSize(fontSize, scale);
  if (style?.lineHeight !== undefined) override.lineHeight = scaledSize(style.lineHeight, scale);
  return override.fontSize === undefined && override.lineHeight === undefined
    ? undefined
    : override;
}

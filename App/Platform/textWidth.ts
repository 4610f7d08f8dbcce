/** The look of a line of text that decides how wide it is drawn. */
export type TextFont = { fontSize: number; fontWeight?: string; fontFamily?: string };

/**
 * How wide `text` is drawn in `font`, where the platform can tell before drawing it; nothing on a
 * phone, whose text views shrink a line to fit by themselves (`adjustsFontSizeToFit`).
 */
export function textWidth(_text: string, _font: TextFont): number | undefined {
  return undefined;
}

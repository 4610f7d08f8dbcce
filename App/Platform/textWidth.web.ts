import type { TextFont } from './textWidth';

export type { TextFont } from './textWidth';

// The font the browser's text views are drawn in when a style names none.
const systemFont =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// A cache of a canvas the page makes once, not wiring.
let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * How wide `text` is drawn in `font`, measured on a canvas the page never shows; nothing where the
 * browser has no offscreen canvas (a text view then keeps its size and cuts the line).
 */
export function textWidth(text: string, font: TextFont): number | undefined {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!context) return undefined;
  context.font = `${font.fontWeight ?? 'normal'} ${font.fontSize}px ${font.fontFamily ?? systemFont}`;
  return context.measureText(text).width;
}

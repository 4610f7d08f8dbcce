import { phoneScreenSize } from '../../Platform/screenSize';

export const titleLinesAtDesignedSize = 2;

/**
 * How many lines a card's title may take: two on a common phone at the designed text size, and
 * as many more as a larger text or a narrower card (a zoomed page) needs to keep about as many
 * words; the card grows to hold them.
 */
export function titleLineLimit(scale: number, screenWidth: number): number {
  const narrower = screenWidth > 0 ? Math.max(1, phoneScreenSize.width / screenWidth) : 1;
  return Math.ceil(titleLinesAtDesignedSize * scale * narrower - 0.01);
}

import type { ScreenRect } from '../../Components/counterPlacement';

/** The clear window of the tutorial's overlay, in the overlay's own coordinates. */
export type WindowBox = { left: number; top: number; width: number; height: number };

export const windowMinWidth = 106;

/**
 * The window over the crystal counter. From the counter's measured box (window coordinates) and
 * the overlay's own origin when both are known, with a 3-point margin around the counter;
 * otherwise where the frame puts the counter: centred, 5% of the width from the top.
 */
export function tutorialWindow(
  screenWidth: number,
  topInset: number,
  counter: ScreenRect | undefined,
  origin: { x: number; y: number } | undefined,
): WindowBox {
  const height = screenWidth * 0.1 + 6;
  if (counter && origin) {
    const width = Math.max(windowMinWidth, counter.width + 6);
    const boxHeight = Math.max(height, counter.height + 6);
    return {
      left: counter.x - origin.x + counter.width / 2 - width / 2,
      top: counter.y - origin.y + counter.height / 2 - boxHeight / 2,
      width,
      height: boxHeight,
    };
  }
  return {
    left: (screenWidth - windowMinWidth) / 2,
    top: screenWidth * 0.05 - 3 + topInset,
    width: windowMinWidth,
    height,
  };
}

import { palette } from '../../Components/palette';

/** The shop's colours beside the frame's: the gift button's two states and the card panel. */
export const shopColors = {
  giftReady: palette.free,
  giftCounting: palette.freeLater,
  cardPanel: palette.panel,
  text: palette.text,
} as const;

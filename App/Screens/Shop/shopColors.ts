/** The shop's own colours beside the frame's: the gift button's two states and the card panel. */
export const shopColors = {
  giftReady: '#2EA84F',
  giftCounting: '#4A4A55',
  cardPanel: '#2D1A56',
  text: '#FFFFFF',
} as const;

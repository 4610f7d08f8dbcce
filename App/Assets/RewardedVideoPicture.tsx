/*
 * Draws a fixed picture on a 100 by 100 canvas, painted from back to front: a faint disc, the box,
 * its lid, the ribbon and bow, then the play sign. The order of the shapes is what makes the lid
 * overlap the box and the ribbon cross both.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * Sets both width and height, so the picture stays square; at the default 120 one canvas unit is
 * drawn 1.2 units wide.
 */
type Props = { size?: number };

/** The timed gift card's picture: a wrapped gift with a play sign, drawn as vectors. */
export function RewardedVideoPicture({ size = 120 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden>
      <Defs>
        <LinearGradient id="giftBox" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7B4BE0" />
          <Stop offset="1" stopColor="#3D1E8C" />
        </LinearGradient>
        <LinearGradient id="giftLid" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#9A6BFF" />
          <Stop offset="1" stopColor="#5A2FC0" />
        </LinearGradient>
        <LinearGradient id="giftRibbon" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF8FB8" />
          <Stop offset="1" stopColor="#D82C5E" />
        </LinearGradient>
      </Defs>
      <Circle cx="50" cy="54" r="44" fill="#FFFFFF" opacity={0.08} />
      <Rect x="20" y="46" width="60" height="42" rx="6" fill="url(#giftBox)" />
      <Rect x="15" y="34" width="70" height="16" rx="5" fill="url(#giftLid)" />
      <Rect x="45" y="34" width="10" height="54" fill="url(#giftRibbon)" />
      <Path
        d="M50 34 C40 18 24 20 28 30 C31 36 42 35 50 34 Z M50 34 C60 18 76 20 72 30 C69 36 58 35 50 34 Z"
        fill="url(#giftRibbon)"
        stroke="#FFFFFF"
        strokeOpacity={0.6}
        strokeWidth={1.5}
      />
      <Circle cx="50" cy="68" r="13" fill="#060E33" opacity={0.55} />
      <Path d="M46 61 L58 68 L46 75 Z" fill="#FFFFFF" />
    </Svg>
  );
}

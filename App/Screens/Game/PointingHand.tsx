/*
 * Draws a fixed vector hand from overlapping shapes, where later ones paint over earlier ones: the
 * palm hides the lower end of the finger.
 */
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';

const handYellow = '#ffd600';
const outline = '#7A5A00';

/** A yellow hand pointing up, 70 high. */
export function PointingHand({ size = 70 }: { size?: number }) {
  // The shapes use a 70 by 70 grid that is scaled to `size`, so 35 halves everything, stroke
  // widths included.
  return (
    <Svg width={size} height={size} viewBox="0 0 70 70" accessibilityElementsHidden>
      <Rect
        x="27"
        y="2"
        width="13"
        height="38"
        rx="6.5"
        fill={handYellow}
        stroke={outline}
        strokeWidth={2}
      />
      <Ellipse cx="17" cy="46" rx="7" ry="10" fill={handYellow} stroke={outline} strokeWidth={2} />
      <Path
        d="M20 34 Q20 30 26 30 L50 30 Q56 30 56 37 L56 54 Q56 67 42 67 L32 67 Q20 67 20 55 Z"
        fill={handYellow}
        stroke={outline}
        strokeWidth={2}
      />
      <Path
        d="M40 30 L40 40 M48 31 L48 40"
        stroke={outline}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

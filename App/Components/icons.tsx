import Svg, { Circle, G, Path } from 'react-native-svg';
import { palette } from './palette';

export type IconProps = { color?: string; size?: number };

const white = palette.text;

/** A cut crystal, in a 19 by 19 box. */
export function DiamondIcon({ color = white, size = 19 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 19 19">
      <Path d="M4.5 2.5h10l4 5-9 10-9-10z" fill={color} />
      <Path
        d="M0.5 7.5h18M6.5 7.5l3 10 3-10M4.5 2.5l2 5 3-5 3 5 2-5"
        stroke={palette.highlight}
        strokeWidth={0.9}
        strokeLinejoin="round"
        fill="none"
        opacity={0.55}
      />
    </Svg>
  );
}

/** A coin with a rim, in a 21 by 21 box. */
export function CoinIcon({ color = white, size = 21 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 21 21">
      <Circle cx={10.5} cy={10.5} r={9.5} fill={color} />
      <Circle
        cx={10.5}
        cy={10.5}
        r={6.5}
        fill="none"
        stroke={palette.highlight}
        strokeWidth={1.4}
        opacity={0.6}
      />
    </Svg>
  );
}

/** A plus in a circle, in a 21 by 21 box. */
export function PlusCircleIcon({ color = white, size = 21 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 21 21">
      <Circle cx={10.5} cy={10.5} r={9.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M10.5 6v9M6 10.5h9" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** An arrow pointing left, in a 16 by 14 box. */
export function BackArrowIcon({ color = white, size = 16 }: IconProps) {
  return (
    <Svg width={size} height={(size * 14) / 16} viewBox="0 0 16 14">
      <Path
        d="M15 7H2M7.5 1.5L2 7l5.5 5.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A gear of eight teeth, in a 20 by 20 box. */
export function GearIcon({ color = white, size = 20 }: IconProps) {
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <G>
        {teeth.map((angle) => (
          <Path
            key={angle}
            d="M8.6 0.8h2.8l0.5 3h-3.8z"
            fill={color}
            transform={`rotate(${angle} 10 10)`}
          />
        ))}
        <Circle cx={10} cy={10} r={6.2} fill={color} />
        <Circle cx={10} cy={10} r={2.6} fill={palette.button} />
      </G>
    </Svg>
  );
}

/** A circular arrow, in a 24 by 24 box. */
export function RestartIcon({ color = white, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M18.2 2.8v4.4h-4.4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A cross of two strokes with round ends, in a 24 by 24 box. */
export function CrossIcon({ color = white, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

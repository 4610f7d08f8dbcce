/*
 * Draws the game widgets' icons as vector shapes whose viewBox matches their width and height, so
 * one path unit is one layout unit. Outlined icons pass the colour as stroke and spread a shared
 * set of line attributes; solid shapes pass it as fill instead. Changing a size without its
 * viewBox scales the drawing and its line thickness too.
 */
import Svg, { Circle, Path } from 'react-native-svg';

type IconProps = { color?: string };

const white = '#FFFFFF';
/**
 * The const assertion keeps 'round' as a literal type, which the cap and join props require; a
 * plain string would not type-check. The fill of none matters as well, since SVG paths are
 * otherwise filled with black.
 */
const line = {
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** A chevron pointing left, 11 by 19. */
export function ChevronLeftIcon({ color = white }: IconProps) {
  // The line runs from (9.5, 1.5) to the tip at (1.5, 9.5) and back out to (9.5, 17.5). The margin
  // of 1.5 leaves room for half the stroke, 1 unit, so the round caps are not cut off.
  return (
    <Svg width={11} height={19} viewBox="0 0 11 19">
      <Path d="M9.5 1.5l-8 8 8 8" stroke={color} {...line} />
    </Svg>
  );
}

/** A chevron pointing right, 11 by 19. */
export function ChevronRightIcon({ color = white }: IconProps) {
  return (
    <Svg width={11} height={19} viewBox="0 0 11 19">
      <Path d="M1.5 1.5l8 8-8 8" stroke={color} {...line} />
    </Svg>
  );
}

/** A chevron pointing down, 19 by 11. */
export function ChevronDownIcon({ color = white }: IconProps) {
  return (
    <Svg width={19} height={11} viewBox="0 0 19 11">
      <Path d="M1.5 1.5l8 8 8-8" stroke={color} {...line} />
    </Svg>
  );
}

/** A chevron pointing up, 19 by 11. */
export function ChevronUpIcon({ color = white }: IconProps) {
  return (
    <Svg width={19} height={11} viewBox="0 0 19 11">
      <Path d="M1.5 9.5l8-8 8 8" stroke={color} {...line} />
    </Svg>
  );
}

/** A blouse on a hanger, 20 by 26. */
export function ClothesIcon({ color = white }: IconProps) {
  // One path holds three parts: the hook, the closed triangle of the hanger, and the garment
  // hanging below it.
  return (
    <Svg width={20} height={26} viewBox="0 0 20 26">
      <Path
        d="M10 5.5V4a2 2 0 1 0-2-2M10 5.5L2 10.5h16zM5 10.5l-3 4 3 1.5v8.5h10V16l3-1.5-3-4"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

/** A head of long hair, 32 by 32. */
export function HairIcon({ color = white }: IconProps) {
  // The first path draws both sides of the hair from the top at (16, 3), mirrored around x = 16
  // and ending at x = 3 and x = 29 before curling in. The second adds the fringe and the lower
  // face.
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path
        d="M16 3C9.5 3 6 8 6 14c0 5-1.5 9-3 12 3 1.5 6 1.5 8 0M16 3c6.5 0 10 5 10 11 0 5 1.5 9 3 12-3 1.5-6 1.5-8 0"
        stroke={color}
        {...line}
      />
      <Path
        d="M10.5 12c3.5 0 6.5-1.5 8-4 1 2.5 2.5 4 3 4.5M11 13v3a5 5 0 0 0 10 0v-3"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

/** A handbag, 29 by 29. */
export function ItemIcon({ color = white }: IconProps) {
  // The clasp is a solid dot: it takes the colour as fill and leaves out the shared line
  // attributes, whose fill of none would empty it.
  return (
    <Svg width={29} height={29} viewBox="0 0 29 29">
      <Path d="M4 11.5h21l-2 14.5H6z" stroke={color} {...line} />
      <Path d="M9.5 11.5V8a5 5 0 0 1 10 0v3.5" stroke={color} {...line} />
      <Circle cx={14.5} cy={17.5} r={1.5} fill={color} />
    </Svg>
  );
}

/** A dress, filled, 21 by 26: the button that opens the wardrobe. */
export function DressIcon({ color = white }: IconProps) {
  return (
    <Svg width={21} height={26} viewBox="0 0 21 26">
      <Path
        d="M7 0.5h2l1.5 3 1.5-3h2l-0.5 5 2.5 4.5-2 2.5L21 24q-10.5 3.5-21 0l7-11.5-2-2.5 2.5-4.5z"
        fill={color}
      />
    </Svg>
  );
}

/** A check mark, 17 by 12: the button that closes the wardrobe. */
export function CheckIcon({ color = '#000000' }: IconProps) {
  // Black by default, unlike the other icons. The strokeWidth must come after the spread, or the
  // shared width of 2 would win over 2.5.
  return (
    <Svg width={17} height={12} viewBox="0 0 17 12">
      <Path d="M1.5 6l4.5 4.5L15.5 1.5" stroke={color} {...line} strokeWidth={2.5} />
    </Svg>
  );
}

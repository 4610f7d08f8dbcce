/*
 * Draws a reward picture from plain data. The requested name is narrowed to a known one, which
 * picks a layout: a list of gems and, for some names, a container under them. Shadow, container
 * and gems are painted in that order in a 100 by 100 view box, so coordinates here keep their
 * meaning at any drawn size.
 */
import type { ReactElement } from 'react';
import Svg, { Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { isOneOf } from '../Store/isOneOf';

/** The names of the crystal pictures that ship with the app, smallest reward first. */
export const crystalPictureNames = [
  'crystal1',
  'crystal2',
  'crystal3',
  'crystal4',
  'crystal5',
  'crystal6',
] as const;

/**
 * Derived from the list above, so a name added there is also demanded by `layouts` at compile
 * time.
 */
export type CrystalPictureName = (typeof crystalPictureNames)[number];

/** A known picture name as it is; anything else is "crystal1", so a required picture always shows. */
export function crystalPictureName(name: string | undefined): CrystalPictureName {
  return isOneOf(crystalPictureNames, name) ? name : 'crystal1';
}

/**
 * Centre and width in view box units; `tilt` is in degrees, clockwise when positive.
 */
type Gem = { x: number; y: number; size: number; tone?: 'pink' | 'violet' | 'teal'; tilt?: number };

/**
 * Each triple runs light, mid, dark; `GemShape` unpacks it by position, so the order matters.
 */
const tones = {
  pink: ['#FF8FB8', '#D82C5E', '#8E1240'],
  violet: ['#C9A8FF', '#7B4BE0', '#3D1E8C'],
  teal: ['#9FF2E6', '#1E8981', '#0B4A45'],
} as const;

/** One cut crystal centred on (x, y): a crown of facets over a pointed pavilion. */
function GemShape({ x, y, size, tone = 'pink', tilt = 0 }: Gem) {
  const [light, mid, dark] = tones[tone];
  // The facets are drawn 20 units wide around the origin, from -10 to 10, so this makes `size` the
  // gem's width: 52 gives a scale of 2.6. Points are scaled, then turned, then moved, which keeps
  // the tilt around the gem's own centre.
  const s = size / 20;
  return (
    <G transform={`translate(${x} ${y}) rotate(${tilt}) scale(${s})`}>
      <Path d="M-10 -3 L-5 -9 L5 -9 L10 -3 L0 11 Z" fill={mid} />
      <Path d="M-10 -3 L-5 -9 L-2 -3 Z" fill={light} />
      <Path d="M-5 -9 L5 -9 L2 -3 L-2 -3 Z" fill={light} opacity={0.85} />
      <Path d="M5 -9 L10 -3 L2 -3 Z" fill={mid} />
      <Path d="M-10 -3 L-2 -3 L0 11 Z" fill={mid} opacity={0.9} />
      <Path d="M2 -3 L10 -3 L0 11 Z" fill={dark} />
      <Path d="M-2 -3 L2 -3 L0 11 Z" fill={light} opacity={0.6} />
      <Path d="M-6.5 -6.5 L-4.5 -8" stroke="#FFFFFF" strokeWidth={0.9} strokeLinecap="round" />
    </G>
  );
}

/**
 * A faint dark ellipse near the bottom edge, painted first so that everything else stands on it.
 */
function Glow() {
  return <Ellipse cx={50} cy={86} rx={34} ry={6} fill="#000000" opacity={0.25} />;
}

/**
 * Its fill refers to the gradient `CrystalPicture` defines by id, so it has to be drawn inside
 * that Svg.
 */
function Pouch() {
  return (
    <G>
      <Path d="M26 52 Q22 86 50 88 Q78 86 74 52 Z" fill="url(#pouch)" />
      <Path d="M30 52 Q50 44 70 52" stroke="#3B2414" strokeWidth={3} fill="none" />
      <Path d="M44 50 Q50 56 56 50" stroke="#E8C46A" strokeWidth={2.5} fill="none" />
    </G>
  );
}

function Chest() {
  return (
    <G>
      <Rect x={18} y={52} width={64} height={32} rx={4} fill="url(#chest)" />
      <Rect x={18} y={52} width={64} height={6} fill="#3B2414" opacity={0.5} />
      <Rect x={46} y={58} width={8} height={10} rx={2} fill="#E8C46A" />
      <Path d="M18 62 H82 M18 76 H82" stroke="#E8C46A" strokeWidth={2} />
    </G>
  );
}

/**
 * Later gems cover earlier ones, so the large middle gem comes last. Gems also cover the
 * container: in crystal5 the side gems reach down to about y 56, past the pouch's top at 52, and
 * seem to stick out of it.
 */
const layouts: Record<CrystalPictureName, { gems: Gem[]; under?: () => ReactElement }> = {
  crystal1: { gems: [{ x: 50, y: 52, size: 52 }] },
  crystal2: {
    gems: [
      { x: 38, y: 56, size: 40, tone: 'violet', tilt: -12 },
      { x: 60, y: 50, size: 46, tilt: 8 },
    ],
  },
  crystal3: {
    gems: [
      { x: 32, y: 60, size: 34, tone: 'teal', tilt: -15 },
      { x: 68, y: 60, size: 34, tone: 'violet', tilt: 15 },
      { x: 50, y: 46, size: 44 },
    ],
  },
  crystal4: {
    gems: [
      { x: 26, y: 68, size: 28, tone: 'violet', tilt: -20 },
      { x: 74, y: 68, size: 28, tone: 'teal', tilt: 18 },
      { x: 40, y: 64, size: 32, tilt: -6 },
      { x: 60, y: 64, size: 32, tone: 'violet', tilt: 8 },
      { x: 50, y: 42, size: 42 },
    ],
  },
  crystal5: {
    under: Pouch,
    gems: [
      { x: 38, y: 42, size: 26, tone: 'teal', tilt: -18 },
      { x: 62, y: 42, size: 26, tone: 'violet', tilt: 16 },
      { x: 50, y: 34, size: 32 },
    ],
  },
  crystal6: {
    under: Chest,
    gems: [
      { x: 26, y: 44, size: 24, tone: 'violet', tilt: -20 },
      { x: 74, y: 44, size: 24, tone: 'teal', tilt: 20 },
      { x: 40, y: 40, size: 28, tilt: -8 },
      { x: 60, y: 40, size: 28, tone: 'violet', tilt: 10 },
      { x: 50, y: 28, size: 34 },
    ],
  },
};

type Props = { name: string | undefined; size?: number };

/** One of the six crystal pictures of the reward pop-ups and shop cards, drawn as vectors. */
export function CrystalPicture({ name, size = 120 }: Props) {
  const picture = crystalPictureName(name);
  // Renamed with a capital because JSX reads a lower-case tag as a built-in element, not a
  // component.
  const { gems, under: Under } = layouts[picture];
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden>
      <Defs>
        <LinearGradient id="pouch" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#A86A3C" />
          <Stop offset="1" stopColor="#6B3D1E" />
        </LinearGradient>
        <LinearGradient id="chest" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#8C5429" />
          <Stop offset="1" stopColor="#57301A" />
        </LinearGradient>
      </Defs>
      <Glow />
      {Under ? <Under /> : null}
      {gems.map((gem, i) => (
        <GemShape key={i} {...gem} />
      ))}
    </Svg>
  );
}

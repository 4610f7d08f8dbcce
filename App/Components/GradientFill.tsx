/*
 * Paints a gradient as an SVG rectangle stretched over the parent. Each colour is split into a
 * solid colour and an opacity, then placed as an evenly spaced stop.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientPoint = { x: number; y: number };

type Props = {
  colors: readonly string[];
  start?: GradientPoint;
  end?: GradientPoint;
  borderRadius?: number;
};

/** Colour text such as "#FFFFFF99" or "rgba(...)" split into an SVG colour and opacity. */
function toStop(color: string): { color: string; opacity: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  // The last two digits are the alpha: "#FFFFFF99" gives 153 / 255, an opacity of 0.6.
  if (hex) return { color: `#${hex[1]}`, opacity: parseInt(hex[2], 16) / 255 };
  const short = /^#([0-9a-f]{3})([0-9a-f])$/i.exec(color);
  if (short) return { color: `#${short[1]}`, opacity: parseInt(short[2] + short[2], 16) / 255 };
  return { color, opacity: 1 };
}

/** A linear gradient filling its parent, drawn behind the parent's children. */
export function GradientFill({
  colors,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 1 },
  borderRadius = 0,
}: Props) {
  // Unique for each instance, so gradients on one page don't pick up each other's fill;
  // punctuation is stripped to keep the url(#...) reference valid.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Three colours give 0.5, so stops at 0, 0.5 and 1. A single colour uses 0, which avoids
  // dividing by zero.
  const step = colors.length > 1 ? 1 / (colors.length - 1) : 0;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
          {colors.map((c, i) => {
            const stop = toStop(c);
            return (
              <Stop key={i} offset={i * step} stopColor={stop.color} stopOpacity={stop.opacity} />
            );
          })}
        </LinearGradient>
      </Defs>
      <Rect
        x={0}
        y={0}
        width="100%"
        height="100%"
        rx={borderRadius}
        ry={borderRadius}
        fill={`url(#${id})`}
      />
    </Svg>
  );
}

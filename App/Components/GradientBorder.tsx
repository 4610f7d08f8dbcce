import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { platformOS } from '../Platform/platformOS';
import { drawsInBrowser } from '../Platform/renderer';
import { GradientFill, type GradientPoint } from './GradientFill';
import { palette } from './palette';

export const defaultBorderWidth = 2;
export const defaultBorderRadius = 24;
export const defaultBorderColors = [palette.ringLight, palette.ringClear] as const;

/** The radius of an area inset by a border of `width` inside a box rounded by `radius`. */
export function getInnerBorderRadius(
  radius: number = defaultBorderRadius,
  width: number = defaultBorderWidth,
): number {
  return Math.max(0, radius - width);
}

type Props = {
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  start?: GradientPoint;
  end?: GradientPoint;
  children?: ReactNode;
};

/**
 * A box whose 2-unit edge is a gradient ring: the gradient fills the box, and an area in the
 * style's background colour covers all of it but the ring.
 */
export function GradientBorder({
  colors = defaultBorderColors,
  style,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 1 },
  children,
}: Props) {
  const flat = StyleSheet.flatten([
    { borderRadius: defaultBorderRadius, padding: defaultBorderWidth },
    style,
  ]) as ViewStyle;
  const { backgroundColor, ...outer } = flat;
  const radius = typeof flat.borderRadius === 'number' ? flat.borderRadius : defaultBorderRadius;
  // The filled area must stay behind the children; Android orders siblings by elevation layer 0.
  const fillLayer = platformOS() === 'android' && !drawsInBrowser() ? 0 : -1;
  return (
    <View style={[outer, { backgroundColor: 'transparent' }]}>
      <View style={[StyleSheet.absoluteFill, { zIndex: fillLayer - 1 }]} pointerEvents="none">
        <GradientFill colors={colors} start={start} end={end} borderRadius={radius} />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: defaultBorderWidth,
          left: defaultBorderWidth,
          right: defaultBorderWidth,
          bottom: defaultBorderWidth,
          backgroundColor: backgroundColor ?? 'transparent',
          borderRadius: getInnerBorderRadius(radius),
          zIndex: fillLayer,
        }}
      />
      {children}
    </View>
  );
}

/*
 * Lays out a heading pill and a panel in one column, the pill pulled down over the panel's top
 * edge by half its minimum height. Both take their measures from the screen's width, and the
 * panel's top padding grows with the pill so that the body starts below it. Without a title the
 * pill is left out and the padding falls back to a fixed value.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GradientBorder } from './GradientBorder';
import { palette } from './palette';
import { useScreenSize } from './useScreenSize';

type Props = {
  side?: 'left' | 'right' | 'center';
  title?: ReactNode;
  /**
   * Wins over `children`, which are drawn only when this is null or undefined.
   */
  body?: ReactNode;
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last, so it overrides the panel's own look; `BasicModalLayout` uses it to deepen the
   * bottom padding under its overlapping buttons.
   */
  panelStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

export const balloonHeaderColor = palette.accent;
/** The room the heading's pill keeps on each side of its text. */
export const balloonHeaderPadding = 18;
export const balloonPanelColor = palette.panel;

/** A speech-balloon panel: a pill-shaped heading over the top edge of a rounded body. */
export function Balloon({
  side,
  title,
  body,
  style,
  headerStyle,
  panelStyle,
  children,
  testID,
}: Props) {
  const { width } = useScreenSize();
  // A 400 wide screen gives 32, raised to 33; the panel then pads 16.5 + 12 = 28.5 at the top.
  const headerHeight = Math.max(33, width * 0.08);
  const alignSelf = side === 'left' ? 'flex-start' : side === 'right' ? 'flex-end' : 'center';
  // Zero still counts as a title; an empty string does not, so no empty pill is drawn.
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  return (
    <View style={[{ alignItems: 'stretch' }, style]} testID={testID}>
      {hasTitle ? (
        <GradientBorder
          style={[
            {
              alignSelf,
              minHeight: headerHeight,
              borderRadius: headerHeight,
              backgroundColor: balloonHeaderColor,
              paddingHorizontal: balloonHeaderPadding,
              // Never wider than the balloon: a long heading wraps inside it instead.
              maxWidth: '100%',
              justifyContent: 'center',
              marginHorizontal: side === 'left' || side === 'right' ? width * 0.04 : 0,
              marginBottom: -headerHeight / 2,
              zIndex: 2,
            },
            headerStyle,
          ]}
        >
          {title}
        </GradientBorder>
      ) : null}
      <GradientBorder
        style={[
          {
            minWidth: width * 0.76,
            backgroundColor: balloonPanelColor,
            paddingTop: hasTitle ? headerHeight / 2 + 12 : 16,
            paddingBottom: 16,
            paddingHorizontal: 18,
          },
          panelStyle,
        ]}
      >
        {body ?? children}
      </GradientBorder>
    </View>
  );
}

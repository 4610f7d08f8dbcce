import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { textWidth } from '../Platform/textWidth';
import { useTextLanguage } from '../Platform/useTextLanguage';
import { useTextScale } from '../Platform/useTextScale';
import { defaultFontSize, scaledSize } from './textStyle';

type Props = {
  children: string;
  style: TextStyle;
  /** The smallest size the text may take, as a fraction of its style's size. */
  minimumFontScale?: number;
};

/** The font size at which a line `natural` wide at `size` fits `room`, within the smallest scale. */
export function fittedFontSize(
  size: number,
  natural: number | undefined,
  room: number | undefined,
  minimumFontScale: number,
): number {
  // A pixel of slack: the measure and the drawing may round differently.
  if (!natural || !room || natural <= room - 1) return size;
  const scale = Math.max(minimumFontScale, (room - 1) / natural);
  return Math.floor(size * scale * 10) / 10;
}

/**
 * How wide the longest word of a title is drawn at `fontSize`, by `measure` (nothing where the
 * platform cannot tell before drawing).
 */
export function longestWordWidth(
  title: string,
  fontSize: number,
  measure: (word: string, fontSize: number) => number | undefined,
): number | undefined {
  let longest: number | undefined;
  for (const word of title.split(/\s+/)) {
    if (word === '') continue;
    const width = measure(word, fontSize);
    if (width === undefined) return undefined;
    longest = Math.max(longest ?? 0, width);
  }
  return longest;
}

/**
 * One line of text that takes the room it is given and shrinks, down to `minimumFontScale` of its
 * size, to fit it before the end is cut off. It is marked with the interface's language as the
 * app's `Text` is.
 */
export function FittedText({ children, style, minimumFontScale = 0.7 }: Props) {
  const [room, setRoom] = useState<number>();
  const scale = useTextScale();
  const language = useTextLanguage();
  // Measured and drawn at the player's text size; the shrinking to fit comes after it.
  const size = scaledSize(style.fontSize ?? defaultFontSize, scale);
  const lineHeight =
    style.lineHeight === undefined ? undefined : scaledSize(style.lineHeight, scale);
  const natural = textWidth(children, {
    fontSize: size,
    fontWeight: style.fontWeight === undefined ? undefined : String(style.fontWeight),
    fontFamily: style.fontFamily,
  });
  const fontSize = fittedFontSize(size, natural, room, minimumFontScale);
  return (
    <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
        allowFontScaling={false}
        accessibilityLanguage={language}
        style={[style, { fontSize, lineHeight }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
});

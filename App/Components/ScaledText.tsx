import {
  createContext,
  useContext,
  useState,
  type ComponentProps,
  type ComponentPropsWithRef,
} from 'react';
import {
  Text as PlatformText,
  TextInput as PlatformTextInput,
  StyleSheet,
  type DimensionValue,
  type TextStyle,
} from 'react-native';
import { textWidth } from '../Platform/textWidth';
import { useTextLanguage } from '../Platform/useTextLanguage';
import { useTextScale } from '../Platform/useTextScale';
import { fittedFontSize } from './FittedText';
import { defaultFontSize, scaledSize, textScaleOverride } from './textStyle';

const InsideText = createContext(false);

/**
 * The app's text: react-native's, drawn at the player's text size. The phone's own font scaling
 * is turned off, since the scale is applied here (held to twice the size, which the layouts are
 * built for); a nested text without a size of its own takes its parent's. Where the platform
 * reads a text's own language (iOS), the text is marked with the interface's, unless it names
 * its own; a nested text is read as part of its parent.
 */
export function Text({ style, ...props }: ComponentProps<typeof PlatformText>) {
  const scale = useTextScale();
  const language = useTextLanguage();
  const nested = useContext(InsideText);
  const override = textScaleOverride(StyleSheet.flatten(style), scale, nested);
  const text = (
    <PlatformText
      {...props}
      accessibilityLanguage={
        nested ? props.accessibilityLanguage : (props.accessibilityLanguage ?? language)
      }
      allowFontScaling={false}
      style={override ? [style, override] : style}
    />
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

/** The smallest a placeholder may shrink to, as a fraction of its designed size. */
const placeholderFloor = 0.6;

/** What a ref of the app's text field holds. */
export type TextInputHandle = PlatformTextInput;

function sidePadding(style: TextStyle): number {
  const side = (value: DimensionValue | undefined) => (typeof value === 'number' ? value : 0);
  const border = style.borderWidth ?? 0;
  return (
    side(style.paddingLeft ?? style.paddingHorizontal ?? style.padding) +
    side(style.paddingRight ?? style.paddingHorizontal ?? style.padding) +
    (style.borderLeftWidth ?? border) +
    (style.borderRightWidth ?? border)
  );
}

/**
 * The app's text field, its text at the player's text size like `Text`'s. While it is empty, its
 * placeholder (one line, which a field cannot wrap) shrinks to fit the field rather than be cut,
 * down to 60% of its designed size, where the platform can measure it: a larger text size gives
 * way first, since the whole hint reads better than a larger part of it. It is marked with the
 * interface's language as `Text` is.
 */
export function TextInput({
  style,
  onLayout,
  ...props
}: ComponentPropsWithRef<typeof PlatformTextInput>) {
  const scale = useTextScale();
  const language = useTextLanguage();
  const [room, setRoom] = useState<number>();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const size = scaledSize(flat.fontSize ?? defaultFontSize, scale);
  const { placeholder, value } = props;
  const fontSize =
    placeholder && value === ''
      ? fittedFontSize(
          size,
          textWidth(placeholder, {
            fontSize: size,
            fontWeight: flat.fontWeight === undefined ? undefined : String(flat.fontWeight),
            fontFamily: flat.fontFamily,
          }),
          room,
          placeholderFloor / scale,
        )
      : size;
  const lineHeight = flat.lineHeight === undefined ? undefined : scaledSize(flat.lineHeight, scale);
  return (
    <PlatformTextInput
      {...props}
      accessibilityLanguage={props.accessibilityLanguage ?? language}
      allowFontScaling={false}
      onLayout={(event) => {
        setRoom(event.nativeEvent.layout.width - sidePadding(flat));
        onLayout?.(event);
      }}
      style={[style, { fontSize, lineHeight }]}
    />
  );
}

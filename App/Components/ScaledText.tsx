import { createContext, useContext, type ComponentProps, type ComponentPropsWithRef } from 'react';
import { Text as PlatformText, TextInput as PlatformTextInput, StyleSheet } from 'react-native';
import { useTextScale } from '../Platform/useTextScale';
import { textScaleOverride } from './textStyle';

const InsideText = createContext(false);

/**
 * The app's text: react-native's, drawn at the player's text size. The phone's own font scaling
 * is turned off, since the scale is applied here (held to twice the size, which the layouts are
 * built for); a nested text without a size of its own takes its parent's.
 */
export function Text({ style, ...props }: ComponentProps<typeof PlatformText>) {
  const scale = useTextScale();
  const nested = useContext(InsideText);
  const override = textScaleOverride(StyleSheet.flatten(style), scale, nested);
  const text = (
    <PlatformText
      {...props}
      allowFontScaling={false}
      style={override ? [style, override] : style}
    />
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

/** What a ref of the app's text field holds. */
export type TextInputHandle = PlatformTextInput;

/** The app's text field, its text at the player's text size like `Text`'s. */
export function TextInput({ style, ...props }: ComponentPropsWithRef<typeof PlatformTextInput>) {
  const scale = useTextScale();
  const override = textScaleOverride(StyleSheet.flatten(style), scale, false);
  return (
    <PlatformTextInput
      {...props}
      allowFontScaling={false}
      style={override ? [style, override] : style}
    />
  );
}

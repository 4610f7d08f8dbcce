import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BasicButton } from './BasicButton';
import { FittedText } from './FittedText';
import { palette } from './palette';
import { Text } from './ScaledText';
import { useScreenSize } from './useScreenSize';

export const largeButtonColor = palette.action;

const labelStyle: TextStyle = {
  color: palette.text,
  fontSize: 16,
  fontWeight: '600',
  textAlign: 'center',
};

type Props = {
  label: string;
  onPress?: () => void;
  small?: boolean;
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  prevItem?: ReactNode;
  postItem?: ReactNode;
  accessibilityLabel?: string;
  /** A label too long for the button shrinks to fit its line before its end is cut off. */
  shrinkLabel?: boolean;
  /** Takes no press (and says so to assistive technology); drawn as usual. */
  disabled?: boolean;
};

/** The app's main call-to-action button: a label between optional leading and trailing items. */
export function LargeButton({
  label,
  onPress,
  small,
  color = largeButtonColor,
  textStyle,
  style,
  prevItem,
  postItem,
  accessibilityLabel,
  shrinkLabel,
  disabled,
}: Props) {
  const { width, height } = useScreenSize();
  const size: ViewStyle | null = small ? null : { minHeight: height * 0.07, minWidth: width * 0.6 };
  return (
    <BasicButton
      onPress={onPress}
      disabled={disabled}
      color={color}
      style={[size, { paddingHorizontal: 16 }, style]}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          flex: 1,
        }}
      >
        {prevItem}
        {shrinkLabel ? (
          <FittedText style={StyleSheet.flatten([labelStyle, textStyle])}>{label}</FittedText>
        ) : (
          <Text numberOfLines={1} style={[labelStyle, textStyle]}>
            {label}
          </Text>
        )}
        {postItem}
      </View>
    </BasicButton>
  );
}

import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { screenSize } from '../Platform/screenSize';
import { BasicButton } from './BasicButton';

export const largeButtonColor = '#D82C5E';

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
}: Props) {
  const { width, height } = screenSize();
  const size: ViewStyle | null = small ? null : { minHeight: height * 0.07, minWidth: width * 0.6 };
  return (
    <BasicButton
      onPress={onPress}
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
        <Text
          numberOfLines={1}
          style={[
            { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
            textStyle,
          ]}
        >
          {label}
        </Text>
        {postItem}
      </View>
    </BasicButton>
  );
}

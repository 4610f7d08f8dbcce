import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { screenSize } from '../../../Platform/screenSize';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The row of buttons under a balloon; a single button stands in the middle. */
export function ButtonLine({ style, children }: Props) {
  const { width } = screenSize();
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          gap: width * 0.03,
          marginTop: width * 0.03,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

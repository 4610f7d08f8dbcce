import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { BasicButton } from './BasicButton';
import { formatCount } from './formatCount';
import { CoinIcon, DiamondIcon } from './icons';
import { palette } from './palette';
import { Text } from './ScaledText';
import { useScreenSize } from './useScreenSize';

type Props = {
  onPress?: () => void;
  resource: 'diamonds' | 'coins' | string;
  count: number | string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Drawn as a picture (a price on an option): no control of its own. */
  picture?: boolean;
  children?: ReactNode;
};

const countColor = palette.counterText;

/** A resource counter button: the resource's icon, its formatted count and any extras. */
export function Indicator({
  onPress,
  resource,
  count,
  style,
  accessibilityLabel,
  picture,
  children,
}: Props) {
  const side = useScreenSize().width * 0.05;
  const text = formatCount(count);
  return (
    <BasicButton
      onPress={onPress}
      color={palette.highlight}
      style={[{ paddingLeft: side, paddingRight: side, gap: 6 }, style]}
      accessibilityLabel={accessibilityLabel ?? `${resource} ${text}`}
      picture={picture}
    >
      {resource === 'coins' ? <CoinIcon color={countColor} /> : <DiamondIcon color={countColor} />}
      <Text style={{ color: countColor, fontSize: 14, fontWeight: '600' }}>{text}</Text>
      {children}
    </BasicButton>
  );
}

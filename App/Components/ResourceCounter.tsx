import type { StyleProp, ViewStyle } from 'react-native';
import { useAppSelector } from '../Store/hooks';
import { a11yLabel } from './a11yLabel';
import { PlusCircleIcon } from './icons';
import { Indicator } from './Indicator';
import { palette } from './palette';

type Props = { onPress?: () => void; style?: StyleProp<ViewStyle>; showAdd?: boolean };

/** The crystal balance of the store, as a counter button. */
export function ResourceCounter({ onPress, style, showAdd }: Props) {
  const diamonds = useAppSelector((state) => state.commonResources?.diamonds ?? 0);
  return (
    <Indicator
      onPress={onPress}
      resource="diamonds"
      count={diamonds}
      style={style}
      accessibilityLabel={`${a11yLabel('crystals')}: ${diamonds}`}
    >
      {showAdd ? <PlusCircleIcon color={palette.counterText} /> : null}
    </Indicator>
  );
}

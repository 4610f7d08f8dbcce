import { useSelector } from 'react-redux';
import type { StyleProp, ViewStyle } from 'react-native';
import type { RootState } from '../Store/types';
import { a11yLabel } from './a11yLabel';
import { Indicator } from './Indicator';
import { PlusCircleIcon } from './icons';
import { palette } from './palette';

type Props = { onPress?: () => void; style?: StyleProp<ViewStyle>; showAdd?: boolean };

/** The crystal balance of the store, as a counter button. */
export function ResourceCounter({ onPress, style, showAdd }: Props) {
  const diamonds = useSelector((state: RootState) => state.commonResources?.diamonds ?? 0);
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

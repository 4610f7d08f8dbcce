import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useTextScale } from '../Platform/useTextScale';
import { readAmount } from '../Store/slices/commonResourcesReducer';
import type { ResourceAmounts } from '../Store/types';
import { CoinIcon, DiamondIcon } from './icons';
import { Text } from './ScaledText';
import { scaledSize } from './textStyle';

type Props = {
  amounts: ResourceAmounts;
  /** Put before each amount: "+" on reward pop-ups. */
  sign?: string;
  color?: string;
  fontSize?: number;
  /** The amounts before a discount, drawn struck through (shop cards). */
  previous?: ResourceAmounts;
  style?: StyleProp<ViewStyle>;
};

function ResourceIcon({
  resource,
  size,
  color,
}: {
  resource: string;
  size: number;
  color: string;
}) {
  // Moved down by 15% of the text size, so that the icon sits on the text's baseline.
  const shift = { transform: [{ translateY: size * 0.15 }], width: size, height: size };
  if (resource === 'diamonds')
    return (
      <View style={shift}>
        <DiamondIcon size={size} color={color} />
      </View>
    );
  if (resource === 'coins')
    return (
      <View style={shift}>
        <CoinIcon size={size} color={color} />
      </View>
    );
  return <View style={shift} />;
}

/** Each resource of a map, in the map's order: its icon and its amount with a sign. */
export function ResourceAmountLine({
  amounts,
  sign = '',
  color = '#FFFFFF',
  fontSize = 16,
  previous,
  style,
}: Props) {
  const text = { color, fontSize, lineHeight: fontSize + 4 };
  // The icon stands for a glyph of the line: it grows with the player's text size.
  const iconSize = scaledSize(fontSize, useTextScale());
  return (
    <View style={[{ flexDirection: 'row', justifyContent: 'center', gap: 12 }, style]}>
      {Object.entries(amounts).map(([resource, amount]) => (
        <View key={resource} style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <ResourceIcon resource={resource} size={iconSize} color={color} />
          <Text style={text}> </Text>
          {previous?.[resource] !== undefined ? (
            <Text style={[text, { textDecorationLine: 'line-through', opacity: 0.7 }]}>
              {readAmount(previous[resource])}
            </Text>
          ) : null}
          <Text style={text}>{` ${sign}${readAmount(amount)}`}</Text>
        </View>
      ))}
    </View>
  );
}

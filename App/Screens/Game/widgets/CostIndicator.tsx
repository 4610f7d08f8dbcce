import { View, type StyleProp, type ViewStyle } from 'react-native';
import { a11yLabel } from '../../../Components/a11yLabel';
import { Indicator } from '../../../Components/Indicator';
import type { CostEntry } from '../../../Store/types';

type Props = { cost?: readonly CostEntry[]; style?: StyleProp<ViewStyle> };

/** The spoken name of a resource. */
export function resourceName(resource: string): string {
  return resource === 'diamonds' ? a11yLabel('crystals') : resource;
}

/**
 * One resource counter per entry of a price; nothing without one. The counters are pictures of
 * the price on the button that holds them: presses go to that button, and screen readers hear the
 * price in its name.
 */
export function CostIndicator({ cost, style }: Props) {
  if (!cost || cost.length === 0) return null;
  return (
    <View
      style={[{ flexDirection: 'row', gap: 4 }, style]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {cost.map((entry, index) => (
        <Indicator
          key={`${entry.resource}:${index}`}
          resource={entry.resource}
          count={entry.count}
          picture
        />
      ))}
    </View>
  );
}

/*
 * Shows the store's diamonds count as a button and, when given a key, lets other code ask where
 * that button stands in the window. The effect registers a measuring function under the key and
 * its cleanup removes it, so the registration lasts as long as the mounted component keeps that
 * key.
 */
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppSelector } from '../Store/hooks';
import { a11yLabel } from './a11yLabel';
import { registerCounter } from './counterPlacement';
import { PlusCircleIcon } from './icons';
import { Indicator } from './Indicator';
import { palette } from './palette';

type Props = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  showAdd?: boolean;
  /** When given, the counter can be measured under this key (its screen's route key). */
  placementKey?: string;
};

/** The crystal balance of the store, as a counter button. */
export function ResourceCounter({ onPress, style, showAdd, placementKey }: Props) {
  const diamonds = useAppSelector((state) => state.commonResources?.diamonds ?? 0);
  const box = useRef<View>(null);
  useEffect(() => {
    if (placementKey === undefined) return undefined;
    return registerCounter(
      placementKey,
      () =>
        new Promise((resolve) => {
          const view = box.current;
          if (!view) {
            resolve(undefined);
            return;
          }
          // A box with no area counts as not laid out and resolves to undefined, like an absent
          // view.
          view.measureInWindow((x, y, width, height) =>
            resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
          );
        }),
    );
  }, [placementKey]);
  const counter = (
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
  // The wrapper serves only measuring; collapsable={false} keeps Android from dropping the plain
  // view, which would leave nothing to measure.
  if (placementKey === undefined) return counter;
  return (
    <View ref={box} collapsable={false}>
      {counter}
    </View>
  );
}

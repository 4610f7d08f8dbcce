import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { t } from '../../../Localization/t';
import { BBString } from '../markup/BBString';

const filledColor = '#F25C8E';
const outlineColor = '#8C9AC8';
const heartPath =
  'M16 28.5l-1.9-1.7C7.3 20.7 3 16.8 3 11.9 3 8 6 5 9.9 5c2.2 0 4.3 1 5.6 2.6h1C17.8 6 19.9 5 22.1 5 26 5 29 8 29 11.9c0 4.9-4.3 8.8-11.1 14.9z';

type Props = {
  /** 1 to 5; nothing pressed yet when absent. */
  rating: number | undefined;
  /**
   * Gets 1 to 5, also when the pressed heart is already filled; there is no press that clears the
   * rating.
   */
  onPress: (hearts: number) => void;
  size?: number;
};

/**
 * Five hearts in a row; heart n is filled when the rating is at least n. A reader hears a choice
 * of five with the one pressed checked.
 */
export function HeartRating({ rating, onPress, size = 36 }: Props) {
  return (
    <View style={styles.row} role="radiogroup" aria-label={new BBString(t('rateStory')).clearStr()}>
      {[1, 2, 3, 4, 5].map((n) => {
        const filled = rating !== undefined && rating >= n;
        return (
          <Pressable
            key={n}
            role="radio"
            accessibilityLabel={t(`heartRating.${n}`)}
            aria-checked={rating === n}
            onPress={() => onPress(n)}
            hitSlop={4}
          >
            <Svg width={size} height={size} viewBox="0 0 32 32">
              <Path
                d={heartPath}
                fill={filled ? filledColor : 'none'}
                stroke={filled ? filledColor : outlineColor}
                strokeWidth={2}
              />
            </Svg>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 10 },
});

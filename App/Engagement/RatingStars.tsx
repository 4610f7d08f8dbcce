/*
 * Draws a row of five pressable stars and reports the number of the one pressed. It keeps no
 * rating of its own: the caller passes the rating in, so a press changes the fill only once the
 * caller renders the row again with a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { t } from '../Localization/t';

const filledColor = '#FFC83D';
const outlineColor = '#8C9AC8';
const starPath = 'M16 3.5l3.9 8 8.8 1.2-6.4 6.2 1.5 8.7L16 23.5l-7.8 4.1 1.5-8.7-6.4-6.2 8.8-1.2z';

type Props = {
  /** 0 (nothing chosen) to 5. */
  rating: number;
  onRate: (stars: number) => void;
  size?: number;
};

/** Five stars in a centred row; star n is filled when the rating is at least n. */
export function RatingStars({ rating, onRate, size = 38 }: Props) {
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((n) => {
        // With a rating of 3, stars 1 to 3 are filled and marked as selected for screen readers,
        // while 4 and 5 keep a bare outline; a rating of 0 fills none.
        const filled = rating >= n;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={t(`starRating.${n}`)}
            accessibilityState={{ selected: filled }}
            onPress={() => onRate(n)}
            hitSlop={4}
          >
            <Svg width={size} height={size} viewBox="0 0 32 32">
              <Path
                d={starPath}
                fill={filled ? filledColor : 'none'}
                stroke={filled ? filledColor : outlineColor}
                strokeWidth={2}
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 12 },
});

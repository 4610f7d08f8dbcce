/*
 * Shows an announcement from a product record as a heading, with the remaining time below it while
 * useCountdown returns a value. It takes no press handler, so the card is display only.
 */
import { View } from 'react-native';
import { Text } from '../../Components/ScaledText';
import { t } from '../../Localization/t';
import { addTranslations } from '../../Localization/translations';
import { shopColors } from './shopColors';
import type { ProductRecord } from './shopTypes';
import { useCountdown } from './useCountdown';

/** The announcement: its text in the interface language and, when it has an end, a countdown. */
export function MessageCard({ record }: { record: ProductRecord }) {
  // Anything but a number becomes undefined, which still goes to useCountdown because a hook must
  // run on every render.
  const till = typeof record.till === 'number' ? record.till : undefined;
  const left = useCountdown(till);
  // The record carries its own texts; addTranslations registers them and gives t what it needs to
  // look them up. Without a text the heading is empty.
  const text = record.text ? t(addTranslations(record.text, 'shopMessageText')) : '';
  return (
    <View style={{ width: '100%', alignItems: 'center', paddingVertical: 12, gap: 8 }}>
      <Text
        accessibilityRole="header"
        style={{ color: shopColors.text, fontSize: 22, fontWeight: '700', textAlign: 'center' }}
      >
        {text}
      </Text>
      {left !== undefined ? (
        <Text
          style={{
            color: shopColors.text,
            fontSize: 18,
            fontWeight: '600',
            fontVariant: ['tabular-nums'],
          }}
        >
          {left}
        </Text>
      ) : null}
    </View>
  );
}

/*
 * Turns the shop's layout into cards: drawableEntries pairs entries with their product records,
 * and a switch on the entry's type picks the component for each pair. Cooldowns are looked up by
 * product id and reach only the gift cards. Presses go back to the caller through onPress with
 * both the entry and its record, so nothing is bought or granted here.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { Text } from '../../Components/ScaledText';
import { t } from '../../Localization/t';
import { shopLogger } from '../../Logger/loggers';
import { drawableEntries } from './drawableEntries';
import { GiftCard } from './GiftCard';
import { HalfWidthCard } from './HalfWidthCard';
import { MessageCard } from './MessageCard';
import { shopColors } from './shopColors';
import type { LayoutEntry, ProductRecord, ProductTable } from './shopTypes';

type Props = {
  layout: readonly LayoutEntry[];
  products: ProductTable;
  /** Product id to the end of its cooldown. */
  cooldowns: Record<string, number> | undefined;
  onPress: (entry: LayoutEntry, record: ProductRecord) => void;
};

/** Draws the cards in layout order: full-width ones on their own row, half-width ones in pairs. */
export function ShopLayout({ layout, products, cooldowns, onPress }: Props) {
  // The memo holds while layout and products keep their identity, so a change of cooldowns alone
  // neither repeats the filtering nor logs its warnings again.
  const cards = useMemo(
    () =>
      drawableEntries(layout, products, (message, ...details) =>
        shopLogger.warn(message, ...details),
      ),
    [layout, products],
  );
  // Half-width cards take 46% each, so two fill 92% of a row and a third wraps; a card of 100%
  // always gets its own row.
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        rowGap: 24,
        paddingHorizontal: 8,
        paddingBottom: 32,
      }}
    >
      {cards.map(({ entry, record }, index) => {
        // The index keeps keys distinct when a layout lists the same product twice with the same
        // type.
        const key = `${index}:${entry.type}:${entry.productId}`;
        const press = () => {
          shopLogger.debug('Shop action', entry, record);
          onPress(entry, record);
        };
        switch (entry.type) {
          case 'message':
            return <MessageCard key={key} record={record} />;
          case 'adsHalfWidth':
          case 'halfWidth':
            // A halfWidth entry is a plain card unless its product is an ad without a label; that
            // one falls through to the gift card and its cooldown. For example, productType "ads"
            // with the label "Bonus" stays here, and with an empty label it does not. A label that
            // is not a string is shown as the free text.
            if (entry.type === 'halfWidth' && (record.productType !== 'ads' || record.label)) {
              const label = typeof record.label === 'string' ? record.label : t('free');
              return (
                <HalfWidthCard
                  key={key}
                  entry={entry}
                  record={record}
                  label={label}
                  accessibilityLabel={`${t('shopScreen.crystalsCard')}: ${label}`}
                  onPress={press}
                />
              );
            }
            return (
              <GiftCard
                key={key}
                entry={entry}
                record={record}
                cooldownEnd={cooldowns?.[entry.productId]}
                onPress={press}
              />
            );
          // An entry of another type still takes a full row with a fixed text.
          default:
            return (
              <View key={key} style={{ width: '100%', alignItems: 'center' }}>
                <Text style={{ color: shopColors.text }}>{t('shopScreen.switcher')}</Text>
              </View>
            );
        }
      })}
    </View>
  );
}

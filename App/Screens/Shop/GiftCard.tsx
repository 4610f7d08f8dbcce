import { RewardedVideoPicture } from '../../Assets/RewardedVideoPicture';
import { t } from '../../Localization/t';
import { screenSize } from '../../Platform/screenSize';
import { HalfWidthCard } from './HalfWidthCard';
import { shopColors } from './shopColors';
import type { LayoutEntry, ProductRecord } from './shopTypes';
import { useCountdown } from './useCountdown';

type Props = {
  entry: LayoutEntry;
  record: ProductRecord;
  /** The stored end of the card's cooldown, ms since the epoch (device clock). */
  cooldownEnd: number | undefined;
  onPress: () => void;
};

/**
 * A timed gift: "FREE" in green, or the time left of its cooldown in grey, ticking each second.
 * The gift card shows the gift's picture; a crystal card with a cooldown shows its crystals.
 */
export function GiftCard({ entry, record, cooldownEnd, onPress }: Props) {
  const left = useCountdown(cooldownEnd);
  const label = left ?? t('free');
  const size = Math.min(screenSize().width * 0.3, 150);
  return (
    <HalfWidthCard
      entry={entry}
      record={record}
      label={label}
      accessibilityLabel={`${t(entry.type === 'adsHalfWidth' ? 'shopScreen.giftCard' : 'shopScreen.crystalsCard')}: ${label}`}
      color={left !== undefined ? shopColors.giftCounting : shopColors.giftReady}
      picture={entry.type === 'adsHalfWidth' ? <RewardedVideoPicture size={size} /> : undefined}
      onPress={onPress}
    />
  );
}

import type { ReactNode } from 'react';
import { View } from 'react-native';
import { CrystalPicture } from '../../Assets/CrystalPicture';
import { BasicButton, basicButtonColor } from '../../Components/BasicButton';
import { GradientBorder } from '../../Components/GradientBorder';
import { largeButtonColor } from '../../Components/LargeButton';
import { ResourceAmountLine } from '../../Components/ResourceAmountLine';
import { screenSize } from '../../Platform/screenSize';
import { shopColors } from './shopColors';
import type { LayoutEntry, ProductRecord } from './shopTypes';

type Props = {
  entry: LayoutEntry;
  record: ProductRecord;
  label: string;
  /** What a screen reader calls the card's button. */
  accessibilityLabel: string;
  onPress: () => void;
  /** The button's colour; the highlight colour for a "primary" card, else the frame's. */
  color?: string;
  /** Drawn instead of the crystal picture (the gift's own picture). */
  picture?: ReactNode;
};

/** A half-width card: a picture, the amounts it grants, and under it a button. */
export function HalfWidthCard({
  entry,
  record,
  label,
  accessibilityLabel,
  onPress,
  color,
  picture,
}: Props) {
  const { width } = screenSize();
  const pictureSize = Math.min(width * 0.3, 150);
  const buttonColor =
    color ?? (entry.params?.buttonColor === 'primary' ? largeButtonColor : basicButtonColor);
  return (
    <View style={{ width: '46%', alignItems: 'center', gap: 10 }}>
      <GradientBorder
        style={{
          width: '100%',
          alignItems: 'center',
          paddingVertical: 14,
          backgroundColor: shopColors.cardPanel,
        }}
      >
        {picture ?? <CrystalPicture name={entry.params?.icon} size={pictureSize} />}
        {record.payload ? (
          <ResourceAmountLine
            amounts={record.payload}
            previous={record.introductoryPayload}
            color={shopColors.text}
            fontSize={16}
          />
        ) : null}
      </GradientBorder>
      <BasicButton
        type="text"
        color={buttonColor}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        style={{ minWidth: '80%', paddingHorizontal: 12 }}
        textStyle={{
          color: shopColors.text,
          fontSize: 16,
          fontWeight: '700',
          fontVariant: ['tabular-nums'],
        }}
      >
        {label}
      </BasicButton>
    </View>
  );
}

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { BasicButton, basicButtonColor } from '../../../Components/BasicButton';
import { palette } from '../../../Components/palette';
import { screenSize } from '../../../Platform/screenSize';
import type { CostEntry } from '../../../Store/types';
import { MarkupText } from '../markup/MarkupText';
import { CostIndicator, resourceName } from './CostIndicator';
import { costLabel, pricedLabel } from './costLabel';

export const primaryOptionColor = palette.choice;
export const disabledOptionColor = palette.choiceDisabled;

export type OptionProps = {
  /** The option's text, with markup. */
  title?: string;
  /** Drawn instead of the title. */
  children?: ReactNode;
  cost?: readonly CostEntry[];
  /** A paid option already bought shows no price. */
  alreadyBought?: boolean;
  /** Greyed, and its press does nothing. */
  disabled?: boolean;
  /** A light-blue face instead of the purple one. */
  primary?: boolean;
  /** Just appeared: takes no press yet, but is drawn as usual (a greyed flash would only distract). */
  isHeld?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** The spoken name; the title and the price shown when absent. */
  accessibilityLabel?: string;
};

/** One option of a choice: a button with its text and, at its right end, its price. */
export function Option({
  title = '',
  children,
  cost,
  alreadyBought,
  disabled,
  primary,
  isHeld,
  style,
  onPress,
  accessibilityLabel,
}: OptionProps) {
  const { width } = screenSize();
  const price = alreadyBought ? undefined : cost;
  const color = disabled ? disabledOptionColor : primary ? primaryOptionColor : basicButtonColor;
  return (
    <BasicButton
      color={color}
      disabled={disabled || isHeld}
      onPress={disabled ? undefined : onPress}
      accessibilityLabel={accessibilityLabel ?? pricedLabel(title, costLabel(price, resourceName))}
      style={[
        {
          width: width * 0.9,
          minHeight: width * 0.13,
          paddingHorizontal: width * 0.04,
          paddingVertical: 8,
          justifyContent: 'space-between',
          gap: 8,
        },
        disabled ? { opacity: 0.6 } : null,
        style,
      ]}
    >
      <View style={{ flex: 1 }}>
        {children ?? (
          <MarkupText text={title} style={{ color: palette.text, fontSize: 16, lineHeight: 21 }} />
        )}
      </View>
      <CostIndicator cost={price} />
    </BasicButton>
  );
}

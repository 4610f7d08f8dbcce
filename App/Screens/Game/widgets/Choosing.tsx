import { View, type StyleProp, type ViewStyle } from 'react-native';
import { screenSize } from '../../../Platform/screenSize';
import type { NextSpec, OptionRecord } from '../../../Store/types';
import { useAppearanceGuard } from '../useAppearanceGuard';
import { Dialog } from './Dialog';
import { Option } from './Option';
import { hasCost } from './wardrobeRules';

export type ChoosingProps = {
  title?: string;
  replica?: string;
  force?: boolean;
  side?: 'left' | 'right';
  options: readonly OptionRecord[];
  /** Whether the paid option leading to `next` was bought before (it then shows no price). */
  isOptionBought: (next: NextSpec | undefined) => boolean;
  /** The player picked the option at `index`. */
  onPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** Options are told apart by their titles; a title given twice gets a count after it. */
function optionKeys(options: readonly OptionRecord[]): string[] {
  const seen = new Map<string, number>();
  return options.map((option) => {
    const title = String(option?.title ?? '');
    const times = seen.get(title) ?? 0;
    seen.set(title, times + 1);
    return times === 0 ? title : `${title}#${times}`;
  });
}

/**
 * A replica with the choice under it: one option button per entry, in order. The options take no
 * press in their first moment on screen, so taps meant for what stood there before never choose.
 */
export function Choosing({
  title,
  replica,
  force,
  side,
  options,
  isOptionBought,
  onPress,
  style,
}: ChoosingProps) {
  const { width } = screenSize();
  const keys = optionKeys(options);
  const hold = useAppearanceGuard();
  return (
    <View style={[{ width: '100%', alignItems: 'center', flexShrink: 1 }, style]}>
      <Dialog
        title={title}
        replica={replica}
        force={force}
        side={side}
        panelStyle={{ paddingBottom: width * 0.09 }}
      />
      <View style={{ marginTop: -width * 0.06, alignItems: 'center', gap: width * 0.025 }}>
        {options.map((option, index) => (
          <Option
            key={keys[index]}
            title={option.title}
            cost={option.cost}
            alreadyBought={hasCost(option) && isOptionBought(option.next)}
            disabled={option.disabled}
            primary={option.primary}
            isHeld={hold.isHeld}
            onPress={hold.guarded(() => onPress(index))}
          />
        ))}
      </View>
    </View>
  );
}

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../Components/ScaledText';
import { setSettings } from '../../Store/actions';
import { defaultSettings } from '../../Store/defaults';
import { useAppDispatch, useAppSelector } from '../../Store/hooks';
import type { SettingsState } from '../../Store/types';
import { settingsColors } from './settingsColors';

/** The settings flags a switch row can be bound to. */
export type FlagMember = keyof Pick<SettingsState, 'sound' | 'typing' | 'devStories' | 'devApi'>;

/** A title on the left and a switch on the right, bound to one flag of the settings. */
export function SwitchRow({ title, member }: { title: string; member: FlagMember }) {
  // A record restored from an older save or another device may lack the member: the app then
  // runs by its default (music on), and the switch shows the same.
  const value = useAppSelector((state) =>
    Boolean(state.settings?.[member] ?? defaultSettings()[member]),
  );
  const dispatch = useAppDispatch();
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Switch
        value={value}
        onValueChange={(next) => {
          dispatch(setSettings({ [member]: next }));
        }}
        accessibilityLabel={title}
        trackColor={{ true: settingsColors.switchOn, false: settingsColors.switchOff }}
        thumbColor={settingsColors.text}
      />
    </View>
  );
}

export type Option<V> = { label: string; value: V };

/**
 * V ties the options to onChoose, so the callback's argument has the type of the options' values.
 */
export type OptionRowProps<V> = {
  title: string;
  options: readonly Option<V>[];
  /**
   * Typed unknown because the stored value need not match an option; undefined or an unlisted
   * value then leaves the row with no button highlighted.
   */
  stored: unknown;
  /** Whether an option stands for the stored value; equality when absent. */
  isActive?: (option: V, stored: unknown) => boolean;
  /** Called with an inactive option's value; the row stores nothing itself. */
  onChoose: (value: V) => void;
};

/** A title and a row of joined buttons, the active one highlighted; the active one does nothing. */
export function OptionRow<V>({ title, options, stored, isActive, onChoose }: OptionRowProps<V>) {
  // Strict equality converts nothing: a stored 40 selects the option 40, while a stored "40" would
  // not.
  const active = isActive ?? ((option: V, value: unknown) => option === value);
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((option, index) => {
          const selected = active(option.value, stored);
          return (
            <Pressable
              key={option.label}
              accessibilityRole="radio"
              accessibilityLabel={`${title}: ${option.label}`}
              accessibilityState={{ checked: selected }}
              onPress={() => {
                // A press on the active option is dropped here, so a caller whose onChoose opens a
                // question, as the language row's does, is not asked about the language already in
                // use.
                if (!selected) onChoose(option.value);
              }}
              style={[
                styles.option,
                index === 0 && styles.first,
                index === options.length - 1 && styles.last,
                selected && styles.selected,
              ]}
            >
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A section's subtitle. */
export function Subtitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.subtitle}>
      {children}
    </Text>
  );
}

/** A row that is a text link. */
export function LinkRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.title, styles.link]}>{title}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so `first` cancels the 1-point left margin of `option`,
 * and `selected` replaces its background. Three options thus show two 1-point gaps, with only the
 * outer ends rounded; a single option is both first and last and gets both ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: settingsColors.divider,
  },
  title: { color: settingsColors.text, fontSize: 17, flexShrink: 1, paddingRight: 12 },
  link: { textDecorationLine: 'underline' },
  options: { flexDirection: 'row' },
  option: {
    minWidth: 52,
    minHeight: 36,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: settingsColors.option,
    marginLeft: 1,
  },
  first: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18, marginLeft: 0 },
  last: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
  selected: { backgroundColor: settingsColors.activeOption },
  optionText: { color: settingsColors.text, fontSize: 15, fontWeight: '700' },
  subtitle: {
    fontWeight: '700',
    fontSize: 20,
    lineHeight: 24,
    color: settingsColors.text,
    textAlign: 'left',
    marginTop: 30,
    marginBottom: 24,
  },
});

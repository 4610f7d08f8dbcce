/*
 * Turns the offered sections into a row of round tabs and reports a press as the section's index
 * in the full list. The parent holds the current index and passes it back, so no selection is kept
 * here. Names missing from the tab table are drawn as nothing and logged as warnings in an effect.
 */
import { useEffect, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';
import { basicButtonColor } from '../../../Components/BasicButton';
import { GradientBorder } from '../../../Components/GradientBorder';
import { largeButtonColor } from '../../../Components/LargeButton';
import { t } from '../../../Localization/t';
import { gameLogger } from '../../../Logger/loggers';
import { screenSize } from '../../../Platform/screenSize';
import { ClothesIcon, HairIcon, ItemIcon } from './gameIcons';
import type { OfferedSection } from './wardrobeRules';

/**
 * Keyed by section name; the labels are translation keys, resolved when a tab is drawn.
 */
const sectionTabs: Record<string, { Icon: ComponentType; label: string }> = {
  hair: { Icon: HairIcon, label: 'gameWidgets.sectionHair' },
  clothes: { Icon: ClothesIcon, label: 'gameWidgets.sectionClothes' },
  item: { Icon: ItemIcon, label: 'gameWidgets.sectionItem' },
};

type Props = {
  sections: readonly OfferedSection[];
  /**
   * An index into sections, not a count of drawn tabs; when it points to a section without a tab,
   * no tab is marked.
   */
  current: number;
  onSelect: (index: number) => void;
  /** The section has just come up: the tabs take no press yet. */
  isHeld?: boolean;
};

/**
 * The wardrobe's section tabs, one round tab per section with an icon; the current one pink. A
 * section without an icon gets no tab (the choose button still reaches it).
 */
export function WardrobeSections({ sections, current, onSelect, isHeld }: Props) {
  const size = screenSize().width * 0.13;
  // Joined into one string so the effect compares by value: a new array with the same names does
  // not log again.
  const unknown = sections
    .map((section) => section.name)
    .filter((name) => !Object.prototype.hasOwnProperty.call(sectionTabs, name))
    .join('\n');
  useEffect(() => {
    // Splitting an empty string gives one empty name, so that case is handled apart to avoid a
    // false warning.
    for (const name of unknown === '' ? [] : unknown.split('\n')) {
      gameLogger.warn(`Unknown section ${name}`);
    }
  }, [unknown]);
  return (
    <View
      style={{ flexDirection: 'row', justifyContent: 'center', gap: size * 0.3 }}
      role="tablist"
    >
      {sections.map((section, index) => {
        // The own-property check keeps a name such as "constructor" from finding an inherited
        // member of the table.
        const tab = Object.prototype.hasOwnProperty.call(sectionTabs, section.name)
          ? sectionTabs[section.name]
          : undefined;
        // Skipping here rather than filtering first keeps the indexes: with an unknown section at
        // 0, the next tab still reports 1.
        if (!tab) return null;
        const isCurrent = index === current;
        return (
          <Pressable
            key={section.name}
            onPress={() => onSelect(index)}
            disabled={isHeld}
            role="tab"
            accessibilityLabel={t(tab.label)}
            aria-selected={isCurrent}
          >
            <GradientBorder
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: isCurrent ? largeButtonColor : basicButtonColor,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <tab.Icon />
            </GradientBorder>
          </Pressable>
        );
      })}
    </View>
  );
}

import { isRecord } from '../../../Store/isRecord';
import type { CostEntry, UserLook, WardrobeItem, WardrobeSection } from '../../../Store/types';

/**
 * The rules of the outfit chooser, apart from its views: which sections and items it offers,
 * which item is worn, what trying on and buying change, and what its choose button does.
 */

/** One tag or a list of tags; absent when the screen offers everything. */
export type WardrobeFilter = string | readonly string[] | null | undefined;

/** A section as the chooser offers it: items with a name, a title (maybe empty) and a cost. */
export type OfferedItem = { name: string; title: string; cost?: CostEntry[]; tags: string[] };
export type OfferedSection = { name: string; set: OfferedItem[] };

/** What a press of the choose button does. */
export type ChooseAction =
  | { kind: 'buy'; item: string; cost: CostEntry[] }
  | { kind: 'nextSection'; index: number }
  | { kind: 'done' }
  | { kind: 'none' };

/** The section of skin colours, for the skin-colour screen. */
export const nationSectionName = 'nation';

/** The sections the skin-colour screen offers: the one section named "nation". */
export function nationSections(
  wardrobe: readonly WardrobeSection[] | undefined,
): WardrobeSection[] {
  return (wardrobe ?? []).filter((section) => section?.name === nationSectionName);
}

/** The sections the outfit screens offer: every section but "nation", in script order. */
export function outfitSections(
  wardrobe: readonly WardrobeSection[] | undefined,
): WardrobeSection[] {
  return (wardrobe ?? []).filter((section) => section?.name !== nationSectionName);
}

/** How a bought item is written: section name, "/", item name. */
export function wardrobeItemKey(sectionName: string, itemName: string): string {
  return `${sectionName}/${itemName}`;
}

/** Whether an item has a price. An empty cost list costs nothing, so the item is free. */
export function hasCost(item: { cost?: readonly CostEntry[] }): boolean {
  return Array.isArray(item.cost) && item.cost.length > 0;
}

function tagsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
}

function offeredItem(item: unknown): OfferedItem | undefined {
  // An item without a name cannot be worn (the look keeps names); one without a title shows none.
  if (!isRecord(item) || typeof item.name !== 'string' || item.name === '') return undefined;
  const wardrobeItem = item as WardrobeItem;
  return {
    name: wardrobeItem.name,
    title: typeof item.title === 'string' ? item.title : '',
    ...(hasCost(wardrobeItem) ? { cost: wardrobeItem.cost } : {}),
    tags: tagsOf(item.tags),
  };
}

/**
 * The sections offered, in order. With a filter, an item stays when it has no price (or
 * `hideNotPurchased` is off) and it has no tags or shares one with the filter; without a filter
 * every item stays and `hideNotPurchased` does nothing. A section with no item left is dropped,
 * with a filter or without, since nothing in it could be worn.
 */
export function filterWardrobeSections(
  sections: readonly unknown[] | undefined,
  filter: WardrobeFilter,
  hideNotPurchased: boolean | undefined,
): OfferedSection[] {
  const hasFilter = filter !== undefined && filter !== null;
  const wanted = new Set(tagsOf(filter));
  const offered: OfferedSection[] = [];
  for (const section of Array.isArray(sections) ? sections : []) {
    if (!isRecord(section) || typeof section.name !== 'string') continue;
    const items = (Array.isArray(section.set) ? section.set : [])
      .map(offeredItem)
      .filter((item): item is OfferedItem => item !== undefined)
      .filter(
        (item) =>
          !hasFilter ||
          ((!hideNotPurchased || !hasCost(item)) &&
            (item.tags.length === 0 || item.tags.some((tag) => wanted.has(tag)))),
      );
    if (items.length > 0) offered.push({ name: section.name, set: items });
  }
  return offered;
}

/** The place of the worn item in a section: the look's item, or the first when it names none. */
export function wornItemIndex(section: OfferedSection, look: UserLook): number {
  const index = section.set.findIndex((item) => item.name === look[section.name]);
  return index < 0 ? 0 : index;
}

/** Whether wearing an item for good means paying for it first. */
export function needsBuying(
  sectionName: string,
  item: OfferedItem,
  bought: readonly string[],
): boolean {
  return hasCost(item) && !bought.includes(wardrobeItemKey(sectionName, item.name));
}

function firstOwnedOrFirst(section: OfferedSection, bought: readonly string[]): OfferedItem {
  return section.set.find((item) => !needsBuying(section.name, item, bought)) ?? section.set[0];
}

/**
 * The pass made once when the wardrobe opens: every section before the first one whose item the
 * look names gets its first item that needs no buying (its first item when all do). Gives the
 * items to wear and the last owned look, which starts as the look at opening.
 */
export function openingPass(
  sections: readonly OfferedSection[],
  look: UserLook,
  bought: readonly string[],
): { wear: UserLook; lastOwned: UserLook } {
  const wear: UserLook = {};
  const lastOwned: UserLook = { ...look };
  for (const section of sections) {
    if (section.set.some((item) => item.name === look[section.name])) break;
    const item = firstOwnedOrFirst(section, bought);
    wear[section.name] = item.name;
    if (!needsBuying(section.name, item, bought)) lastOwned[section.name] = item.name;
  }
  return { wear, lastOwned };
}

/**
 * The item `places` away from the worn one in a section, wrapping round at both ends, and
 * whether it is owned (an owned item goes into the last owned look; any item is worn).
 */
export function stepItem(
  section: OfferedSection,
  look: UserLook,
  bought: readonly string[],
  places: number,
): { item: OfferedItem; isOwned: boolean } {
  const count = section.set.length;
  const index = (((wornItemIndex(section, look) + places) % count) + count) % count;
  const item = section.set[index];
  return { item, isOwned: !needsBuying(section.name, item, bought) };
}

/**
 * The look that takes off what was tried on and not bought: the last owned look, and for a
 * section it lacks whose worn item needs buying, the item the opening pass would give it.
 */
export function restoreLook(
  sections: readonly OfferedSection[],
  lastOwned: UserLook,
  look: UserLook,
  bought: readonly string[],
): UserLook {
  const restored: UserLook = { ...lastOwned };
  for (const section of sections) {
    if (lastOwned[section.name] !== undefined) continue;
    const worn = section.set.find((item) => item.name === look[section.name]);
    if (worn && needsBuying(section.name, worn, bought)) {
      restored[section.name] = firstOwnedOrFirst(section, bought).name;
    }
  }
  return restored;
}

/** The entries of `next` that `look` does not already hold; empty when nothing would change. */
export function lookChanges(look: UserLook, next: UserLook): UserLook {
  const changes: UserLook = {};
  for (const [name, item] of Object.entries(next)) if (look[name] !== item) changes[name] = item;
  return changes;
}

/**
 * What the choose button does in the current section: buy the worn item when it needs buying,
 * else go to the following section, else finish (when the screen can be finished).
 */
export function chooseAction(
  sections: readonly OfferedSection[],
  current: number,
  look: UserLook,
  bought: readonly string[],
  canFinish: boolean,
): ChooseAction {
  const section = sections[current];
  if (section) {
    const worn = section.set[wornItemIndex(section, look)];
    if (needsBuying(section.name, worn, bought)) {
      return { kind: 'buy', item: wardrobeItemKey(section.name, worn.name), cost: worn.cost ?? [] };
    }
    if (current + 1 < sections.length) return { kind: 'nextSection', index: current + 1 };
  }
  return canFinish ? { kind: 'done' } : { kind: 'none' };
}

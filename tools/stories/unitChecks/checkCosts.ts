import { isRecord } from '../../../App/Store/isRecord';
import type { StoryIssue } from '../storyIssue';
import type { UnitContext } from './unitContext';
import { sceneOf, texts, unitIssue } from './unitContext';

/** The only currency the game credits; a price in anything else can never be paid. */
const payableResource = 'diamonds';
const priceHint = `write {"resource": "${payableResource}", "count": 10}`;

/** Whether an option or an item has a price. */
export function hasCost(cost: unknown): boolean {
  return Array.isArray(cost) && cost.length > 0;
}

/** The entries of a price that no balance can pay, each with its place in the list. */
export function unpayableEntries(cost: unknown): { k: number; problem: string }[] {
  if (!Array.isArray(cost)) return [];
  const found: { k: number; problem: string }[] = [];
  cost.forEach((entry, k) => {
    if (!isRecord(entry)) return;
    const resource = entry.resource;
    const amount =
      typeof entry.count === 'string' && /^\d+$/.test(entry.count.trim())
        ? Number(entry.count)
        : entry.count;
    const problem =
      resource !== payableResource
        ? `costs ${JSON.stringify(resource)}, a resource no player can hold (only "${payableResource}" are ever credited)`
        : typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0
          ? `costs ${JSON.stringify(entry.count)} ${payableResource}: no balance can pay a price that is not a whole number above 0`
          : undefined;
    if (problem) found.push({ k, problem });
  });
  return found;
}

/** The price of a wardrobe item, reported in the script that lists the item. */
export function checkItemCost(cost: unknown, file: string, where: string): StoryIssue[] {
  return unpayableEntries(cost).map(({ k, problem }) => ({
    level: 'error',
    file,
    where: `${where}/${k}`,
    message: `a paid item ${problem}`,
    hint: priceHint,
  }));
}

/**
 * The prices of a choice's options: each must be payable, and a player without crystals must
 * have a free option to go on with.
 */
export function checkOptionCosts(context: UnitContext, index: number): StoryIssue[] {
  const options = sceneOf(context.states[index])?.options;
  if (!Array.isArray(options)) return [];
  const issues: StoryIssue[] = [];
  options.forEach((option, j) => {
    if (!isRecord(option) || option.cost === undefined) return;
    for (const { k, problem } of unpayableEntries(option.cost)) {
      issues.push(
        unitIssue(
          context,
          'error',
          index,
          `/scene/options/${j}/cost/${k}`,
          `a paid option ${problem}`,
          priceHint,
        ),
      );
    }
  });
  const free = options.filter(
    (option) => isRecord(option) && !hasCost(option.cost) && option.disabled !== true,
  );
  if (options.length > 0 && free.length === 0) {
    issues.push(
      unitIssue(
        context,
        'warning',
        index,
        '/scene/options',
        'every option is paid (or disabled): a player without crystals cannot go on',
        'add a free option',
      ),
    );
  }
  return issues;
}

/**
 * A "chooseLook" scene: each section it offers (after its filter) must hold a free item, or a
 * player without crystals cannot finish the choice.
 */
export function checkLookAffordable(context: UnitContext, index: number): StoryIssue[] {
  const scene = sceneOf(context.states[index]);
  if (scene?.special !== 'chooseLook') return [];
  const filter = texts(scene.filter);
  const issues: StoryIssue[] = [];
  for (const section of context.wardrobeSections) {
    if (section.name === 'nation') continue;
    const items = (Array.isArray(section.set) ? section.set : [])
      .filter(isRecord)
      .filter((item) => {
        if (filter.length === 0) return true;
        if (scene.hideNotPurchased === true && hasCost(item.cost)) return false;
        const tags = texts(item.tags);
        return tags.length === 0 || tags.some((tag) => filter.includes(tag));
      });
    if (items.length > 0 && items.every((item) => hasCost(item.cost))) {
      issues.push(
        unitIssue(
          context,
          'warning',
          index,
          '/scene/filter',
          `every item offered in the section "${String(section.name)}" is paid: a player without crystals cannot finish this choice`,
          'offer at least one free item in each section',
        ),
      );
    }
  }
  return issues;
}

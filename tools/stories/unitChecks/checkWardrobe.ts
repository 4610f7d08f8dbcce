import { isRecord } from '../../../App/Store/isRecord';
import { lookUpAsset } from '../assetTree';
import { checkMarkup } from '../checkMarkup';
import type { StoryIssue } from '../storyIssue';
import { checkItemCost, checkLookAffordable } from './checkCosts';
import type { UnitContext } from './unitContext';
import { assetsAt, partOf, sceneOf, unitIssue } from './unitContext';

/**
 * What one state's wardrobe screen needs: "chooseNation" a section "nation", "chooseLook" and
 * "wardrobe" sections besides it (and "chooseLook" a free item in each), and the state that the
 * header's dress button opens must be the "wardrobe" screen.
 */
export function checkWardrobeScene(context: UnitContext, index: number): StoryIssue[] {
  const state = context.states[index];
  const scene = sceneOf(state);
  if (!scene) return [];
  const special = scene.special;
  const issues: StoryIssue[] = [];
  if (special === 'chooseNation' && !context.sectionNames.has('nation')) {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/special',
        'a "chooseNation" scene needs a wardrobe section named "nation"',
        'add the skin colours as the section "nation"',
      ),
    );
  }
  if (
    (special === 'chooseLook' || special === 'wardrobe') &&
    ![...context.sectionNames].some((name) => name !== 'nation')
  ) {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/special',
        `a "${special}" scene needs wardrobe sections besides "nation"`,
        'add sections such as hair and clothes',
      ),
    );
  }
  issues.push(...checkLookAffordable(context, index));
  if (state.id === 'wardrobe' && special !== 'wardrobe') {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/special',
        'the state with id "wardrobe" must be a "wardrobe" scene',
        'set "special": "wardrobe"',
      ),
    );
  }
  return issues;
}

/** One emotion of the heroine shown on screen, at the first state of a part that shows it. */
export type HeroineEmotionUse = { sprite: string; index: number };

/**
 * The wardrobe as a whole: every item's layer picture, price and title; with `enableMCEmotions`,
 * a picture of each emotion shown (`emotions`) for every skin colour; the default look wearing
 * items that exist; and a "wardrobe" state for the dress button unless the story disables it.
 */
export function checkWardrobe(
  context: UnitContext,
  emotions: readonly HeroineEmotionUse[],
): StoryIssue[] {
  const { unit, wardrobeSections, defaultGameState } = context;
  const issues: StoryIssue[] = [];
  unit.parts.forEach((part, partIndex) => {
    const own = Array.isArray(part.script.wardrobe) ? part.script.wardrobe : [];
    const assets = unit.visibleAssets[partIndex] ?? {};
    own.forEach((section, s) => {
      if (!isRecord(section) || !Array.isArray(section.set)) return;
      const name = String(section.name);
      section.set.forEach((item, k) => {
        if (!isRecord(item)) return;
        const where = `/wardrobe/${s}/set/${k}`;
        const path = `wardrobe/${name}/${String(item.name)}`;
        if (lookUpAsset(assets, path).found !== 'file') {
          issues.push({
            level: 'error',
            file: part.scriptFile,
            where,
            message: `wardrobe layer is missing: no file assets/${path}`,
            hint: `draw assets/${path}, or correct the item's name (with its extension)`,
          });
        }
        if (item.cost !== undefined)
          issues.push(...checkItemCost(item.cost, part.scriptFile, `${where}/cost`));
        if (typeof item.title === 'string') {
          for (const problem of checkMarkup(item.title))
            issues.push({
              level: 'warning',
              file: part.scriptFile,
              where: `${where}/title`,
              message: problem.message,
              hint: problem.hint,
            });
        }
      });
    });
  });
  // The heroine's emotions: one picture per emotion and skin colour.
  if (unit.fields.enableMCEmotions === true) {
    const nation = wardrobeSections.find((section) => section.name === 'nation');
    const nations = (Array.isArray(nation?.set) ? nation.set : [])
      .filter(isRecord)
      .map((item) => String(item.name));
    for (const { sprite, index } of emotions) {
      // The pictures of the episodes loaded while the state is on screen.
      const assets = assetsAt(context, index);
      for (const skin of nations) {
        const path = `wardrobe/emotions/${sprite}/${skin}`;
        if (lookUpAsset(assets, path).found !== 'file') {
          issues.push(
            unitIssue(
              context,
              'error',
              index,
              '/scene/sprite',
              `the heroine's emotion "${sprite}" is missing for the skin colour "${skin}": no file assets/${path}`,
              unit.isSeries
                ? `draw assets/${path} in this episode or one before it (later ones are not loaded here)`
                : `draw assets/${path}`,
            ),
          );
        }
      }
    }
  }
  // The default look must name items that exist.
  const look = isRecord(defaultGameState.userLook) ? defaultGameState.userLook : {};
  for (const [sectionName, itemName] of Object.entries(look)) {
    const section = wardrobeSections.find((candidate) => candidate.name === sectionName);
    const items = Array.isArray(section?.set) ? section.set.filter(isRecord) : [];
    if (!items.some((item) => item.name === itemName)) {
      issues.push({
        level: 'error',
        file: context.descriptorFile,
        where: '/defaultGameState/userLook',
        message: `the default look wears "${String(itemName)}" in the section "${sectionName}", which the wardrobe does not hold`,
        hint: 'correct defaultGameState.userLook in the episode descriptor, or add the item',
      });
    }
  }
  if (context.wardrobeIndex < 0 && unit.fields.disableWardrobe !== true && unit.parts.length > 0) {
    issues.push(
      unitIssue(
        context,
        'warning',
        undefined,
        '/scenario',
        'no state has the id "wardrobe": the header\'s dress button has nothing to open',
        'add a "wardrobe" scene, or set disableWardrobe in the episode descriptor',
      ),
    );
  }
  return issues;
}

/** The emotions of the heroine that the states show, each at its first state in each part. */
export function heroineEmotionUses(
  context: UnitContext,
  shown: readonly { index: number; sprite: string }[],
): HeroineEmotionUse[] {
  const first = new Map<string, HeroineEmotionUse>();
  for (const { index, sprite } of shown) {
    const key = `${partOf(context, index)}:${sprite}`;
    if (!first.has(key)) first.set(key, { sprite, index });
  }
  return [...first.values()];
}

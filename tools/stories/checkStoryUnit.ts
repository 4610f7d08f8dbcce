import type { StoryIssue } from './storyIssue';
import type { StoryUnit } from './storyUnit';
import { checkActions } from './unitChecks/checkActions';
import { checkBackgrounds } from './unitChecks/checkBackgrounds';
import { checkSpeaker } from './unitChecks/checkCharacters';
import { checkOptionCosts } from './unitChecks/checkCosts';
import { checkReachability, variableDomain } from './unitChecks/checkReachability';
import {
  checkCheckpointUse,
  checkDefaultGameState,
  checkOptionList,
  checkSpecialScreen,
  checkStateFields,
} from './unitChecks/checkStates';
import type { PlaceholderUse } from './unitChecks/checkTexts';
import { checkPlaceholders, checkSceneTexts } from './unitChecks/checkTexts';
import { checkWardrobe, checkWardrobeScene, heroineEmotionUses } from './unitChecks/checkWardrobe';
import type { UnitCheckOptions, VariableWrite, WritingCheck } from './unitChecks/unitContext';
import { createUnitContext, sceneOf, unitIssue } from './unitChecks/unitContext';

export type { UnitCheckOptions } from './unitChecks/unitContext';

/** What the analysis found besides the issues. */
export type UnitAnalysis = {
  issues: StoryIssue[];
  /** Indexes (in the merged scenario) of the states at which some path ends the story. */
  endings: number[];
  /** Indexes of the states some path reaches. */
  reachable: number[];
};

/**
 * Runs every check of one playable scenario and the reachability analysis over it: each family
 * of checks over each state, in the order an author reads the findings of a state, then the
 * checks of the whole story, then the walk over every playthrough, which judges the conditions on
 * every value the states can write.
 */
export function checkStoryUnit(unit: StoryUnit, options: UnitCheckOptions = {}): UnitAnalysis {
  const context = createUnitContext(unit, options);
  if (context.states.length === 0) {
    const empty = unitIssue(
      context,
      'error',
      undefined,
      '/scenario',
      'the scenario has no states',
      'write at least one state',
    );
    return { issues: [empty], endings: [], reachable: [] };
  }
  const issues: StoryIssue[] = checkDefaultGameState(context);
  const writes: VariableWrite[] = [];
  const variables = new Set<string>([...Object.keys(context.defaultGameState), 'mainCharName']);
  const placeholders: PlaceholderUse[] = [];
  const heroineEmotions: { index: number; sprite: string }[] = [];
  const learn = (check: WritingCheck) => {
    issues.push(...check.issues);
    writes.push(...check.writes);
    for (const name of check.variables) variables.add(name);
  };

  context.states.forEach((state, index) => {
    issues.push(...checkStateFields(context, index), ...checkBackgrounds(context, index));
    learn(checkActions(context, index));
    if (!sceneOf(state)) return;
    learn(checkSpecialScreen(context, index));
    issues.push(...checkWardrobeScene(context, index));
    const speaker = checkSpeaker(context, index);
    issues.push(...speaker.issues);
    if (speaker.heroineEmotion) heroineEmotions.push({ index, sprite: speaker.heroineEmotion });
    const sceneTexts = checkSceneTexts(context, index);
    issues.push(...sceneTexts.issues);
    placeholders.push(...sceneTexts.placeholders);
    issues.push(...checkOptionList(context, index), ...checkOptionCosts(context, index));
  });

  issues.push(
    ...checkPlaceholders(context, placeholders, variables),
    ...checkCheckpointUse(context),
    ...checkWardrobe(context, heroineEmotionUses(context, heroineEmotions)),
  );

  const reachability = checkReachability(context, variableDomain(context, writes));
  return { ...reachability, issues: [...issues, ...reachability.issues] };
}

import { checkMarkup, placeholderNames } from '../checkMarkup';
import type { StoryIssue } from '../storyIssue';
import type { UnitContext } from './unitContext';
import { sceneOf, unitIssue } from './unitContext';

/** The placeholders an ending message may hold: the game fills in only these. */
const endingPlaceholders: ReadonlySet<string> = new Set(['endingsCount', 'endingsAmount']);

/** A "$name" placeholder of a replica, at the state that shows it. */
export type PlaceholderUse = { name: string; index: number };

/**
 * The texts of one scene: the replica's markup and an ending message's placeholders. The
 * replica's placeholders are handed back, to be checked once every variable is known.
 */
export function checkSceneTexts(
  context: UnitContext,
  index: number,
): { issues: StoryIssue[]; placeholders: PlaceholderUse[] } {
  const scene = sceneOf(context.states[index]);
  const issues: StoryIssue[] = [];
  const placeholders: PlaceholderUse[] = [];
  if (typeof scene?.replica === 'string') {
    for (const problem of checkMarkup(scene.replica))
      issues.push(
        unitIssue(context, 'warning', index, '/scene/replica', problem.message, problem.hint),
      );
    for (const name of placeholderNames(scene.replica)) placeholders.push({ name, index });
  }
  if (typeof scene?.endingMessage === 'string') {
    for (const name of placeholderNames(scene.endingMessage)) {
      if (!endingPlaceholders.has(name)) {
        issues.push(
          unitIssue(
            context,
            'warning',
            index,
            '/scene/endingMessage',
            `"$${name}" is not replaced in an ending message`,
            'use $endingsCount and $endingsAmount only',
          ),
        );
      }
    }
  }
  return { issues, placeholders };
}

/** Placeholders of variables that neither the default game state nor any state sets. */
export function checkPlaceholders(
  context: UnitContext,
  placeholders: readonly PlaceholderUse[],
  variables: ReadonlySet<string>,
): StoryIssue[] {
  return placeholders
    .filter(({ name }) => !variables.has(name))
    .map(({ name, index }) =>
      unitIssue(
        context,
        'warning',
        index,
        '/scene/replica',
        `"$${name}" names a variable that the story never sets`,
        `set "${name}" in an action or the default game state, or write the text without "$"`,
      ),
    );
}

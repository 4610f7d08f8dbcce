import { isConditionOperator } from '../Store/story/conditionOperators';
import type { ConditionOperator } from '../Store/story/conditionOperators';
import type { NextSpec, StoryVariables } from '../Store/types';
import { EngineError, engineErrorTexts } from './engineErrors';
import { readVariablePath } from './readVariablePath';
import { valueAsNumber, valueAsText } from './scriptValues';

/**
 * Where a `next` leads: the next index for a linear step, or a branch name (null: the story ends;
 * absent: no condition held and no default followed).
 */
export type NextResult =
  { idx: number; branchId?: undefined } | { idx?: undefined; branchId?: string | null };

function compareNumbers(
  variable: unknown,
  value: unknown,
  holds: (a: number, b: number) => boolean,
) {
  const a = valueAsNumber(variable);
  const b = valueAsNumber(value);
  // A side that gives no number makes every numeric comparison false.
  return a !== null && b !== null && holds(a, b);
}

type ConditionTest = (
  path: unknown,
  value: unknown,
  variables: StoryVariables | undefined,
  stateHistory: readonly string[] | undefined,
) => boolean;

const numeric =
  (holds: (a: number, b: number) => boolean): ConditionTest =>
  (path, value, variables) =>
    compareNumbers(readVariablePath(variables, path), value, holds);

// Keyed by the operator type, so an operator added to the list cannot go without its test.
const conditionTests: Record<ConditionOperator, ConditionTest> = {
  '=': (path, value, variables) =>
    valueAsText(readVariablePath(variables, path)) === valueAsText(value),
  '!=': (path, value, variables) =>
    valueAsText(readVariablePath(variables, path)) !== valueAsText(value),
  '>': numeric((a, b) => a > b),
  '>=': numeric((a, b) => a >= b),
  '<': numeric((a, b) => a < b),
  '<=': numeric((a, b) => a <= b),
  '?': (path, value, _variables, stateHistory) => {
    const passed = (stateHistory ?? []).includes(valueAsText(path));
    // Only the text "true" asks for a passed state; a boolean true counts as any other value.
    return value === 'true' ? passed : !passed;
  },
};

/**
 * Whether a condition row's condition holds. `stateHistory` is the current playthrough's list of
 * passed state ids, read by "?"; a missing history counts as empty.
 */
export function conditionHolds(
  row: readonly unknown[],
  variables: StoryVariables | undefined,
  stateHistory: readonly string[] | undefined,
): boolean {
  const [operator, path, value] = row;
  if (!isConditionOperator(operator)) throw new EngineError(engineErrorTexts.unknownCondition);
  return conditionTests[operator](path, value, variables, stateHistory);
}

/**
 * Resolves a scene's or option's `next` against the story's variables.
 * Absent: the next state in the scenario. Otherwise the spec is scanned as a list (a single text
 * or null is a list of one): the first element that is not a list is the target, and a condition
 * row gives its fourth element as the target when its condition holds. Fails with
 * "unknown condition" on an operator outside the table.
 */
export function resolveNext(
  spec: NextSpec | unknown,
  currentIndex: number,
  variables: StoryVariables | undefined,
  stateHistory?: readonly string[],
): NextResult {
  if (spec === undefined) return { idx: currentIndex + 1 };
  const elements: readonly unknown[] = Array.isArray(spec) ? spec : [spec];
  for (const element of elements) {
    if (!Array.isArray(element)) return { branchId: element as string | null };
    if (conditionHolds(element, variables, stateHistory)) {
      return { branchId: element[3] as string | null | undefined };
    }
  }
  return { branchId: undefined };
}

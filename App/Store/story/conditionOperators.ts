import { isOneOf } from '../isOneOf';
/**
 * The operators a condition row may use, in the order authors are shown them. The engine's
 * comparisons, the script types and the validator all read this one list.
 */
export const conditionOperators = ['=', '!=', '>', '>=', '<', '<=', '?'] as const;

export type ConditionOperator = (typeof conditionOperators)[number];

/** Whether a row's first element is an operator the engine applies. */
export function isConditionOperator(operator: unknown): operator is ConditionOperator {
  return isOneOf(conditionOperators, operator);
}

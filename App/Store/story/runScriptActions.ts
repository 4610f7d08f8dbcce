import { isRecord } from '../isRecord';
import type { ScriptActionRow, StoryVariables } from '../types';
import { isScriptActionName } from './scriptActionNames';
import type { ScriptActionName } from './scriptActionNames';
import { setAtPath } from './setAtPath';

/** The error text of a script action row whose name the engine does not know. */
export const UNKNOWN_STORY_ACTION = 'Unknown story action';

/** Raised for a row whose first element is not one of the known action names. */
export class UnknownStoryActionError extends Error {
  /** The row that was refused. */
  readonly row: unknown;

  constructor(row: unknown) {
    super(UNKNOWN_STORY_ACTION);
    this.name = 'UnknownStoryActionError';
    this.row = row;
  }
}

/** What a row may need to know beyond the variables. */
export type ScriptActionContext = {
  /** The speaker on screen, for "introduce" without an argument. */
  charId?: string;
};

type RowRunner = (
  vars: StoryVariables,
  args: unknown[],
  context: ScriptActionContext,
) => StoryVariables;

// Keyed by the action type, so a name added to the list cannot go without its runner.
const runners: Record<ScriptActionName, RowRunner> = {
  introduce: (vars, [charId], context) => {
    const who = nonEmptyText(charId) ?? nonEmptyText(context.charId);
    if (who === undefined || who === '__proto__') return vars;
    // A default game state without acquaintances still lets the heroine meet people.
    const known = isRecord(vars.acquaintance) ? vars.acquaintance : {};
    if (known[who] === true) return vars;
    return { ...vars, acquaintance: { ...known, [who]: true } };
  },
  set: (vars, [path, value]) => atPath(vars, path, () => value || true),
  saveWardrobe: (vars) => ({
    ...vars,
    _userLook: { ...(isRecord(vars.userLook) ? vars.userLook : {}) },
  }),
  restoreWardrobe: (vars) =>
    isRecord(vars._userLook) ? { ...vars, userLook: { ...vars._userLook } } : vars,
  add: (vars, [path, amount]) =>
    atPath(vars, path, (old) => numberOr(old, 0) + numberOr(amount, 0)),
  sub: (vars, [path, amount]) =>
    atPath(vars, path, (old) => numberOr(old, 0) - numberOr(amount, 0)),
  mul: (vars, [path, factor]) => atPath(vars, path, (old) => numberOr(old, 0) * factorOf(factor)),
  div: (vars, [path, divisor]) => atPath(vars, path, (old) => numberOr(old, 0) / factorOf(divisor)),
  dev: (vars, [path, divisor]) => atPath(vars, path, (old) => numberOr(old, 0) / factorOf(divisor)),
};

/**
 * The rows of a state's `actions` field: one row, or a list of rows (a list whose first element
 * is itself a list). Absent or empty actions give no rows.
 */
export function scriptActionRows(actions: unknown): unknown[] {
  if (actions === undefined || actions === null) return [];
  if (!Array.isArray(actions)) return [actions];
  if (actions.length === 0) return [];
  return Array.isArray(actions[0]) ? actions : [actions];
}

/**
 * Runs a state's script actions on a story's variables and returns the new variables; the given
 * record is never changed. Rows are checked before any runs, so an unknown action refuses the
 * whole list with an `UnknownStoryActionError` and nothing changes.
 */
export function runScriptActions(
  variables: StoryVariables,
  actions: unknown,
  context: ScriptActionContext = {},
): StoryVariables {
  const rows = scriptActionRows(actions);
  for (const row of rows) {
    if (!Array.isArray(row) || !isScriptActionName(row[0])) throw new UnknownStoryActionError(row);
  }
  let vars = variables;
  for (const row of rows as ScriptActionRow[]) {
    const [name, ...args] = row;
    vars = runners[name as ScriptActionName](vars, args, context);
  }
  return vars;
}

function atPath(
  vars: StoryVariables,
  path: unknown,
  update: (old: unknown) => unknown,
): StoryVariables {
  const text = typeof path === 'number' ? String(path) : path;
  if (typeof text !== 'string' || text === '') return vars;
  return setAtPath(vars, text, update);
}

/**
 * A value read as a decimal number: a number as it is, a text by its leading numeric part;
 * anything that gives no finite number counts as `fallback`.
 */
export function numberOr(value: unknown, fallback: number): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseFloat(value);
  else return fallback;
  return Number.isFinite(n) ? n : fallback;
}

/** A factor or divisor: 0 or a value that is not a number counts as 1, so nothing divides by 0. */
function factorOf(value: unknown): number {
  const n = numberOr(value, 1);
  return n === 0 ? 1 : n;
}

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

import { isOneOf } from '../isOneOf';
/** The actions that do arithmetic on a variable; their argument is read as a number. */
export const arithmeticActionNames = ['add', 'sub', 'mul', 'div', 'dev'] as const;

/**
 * Every script action the engine runs. "dev" is an old spelling of "div" that scripts still hold;
 * authors are shown the other names. The runner table, the script types and the validator all
 * read this one list.
 */
export const scriptActionNames = [
  'introduce',
  'set',
  ...arithmeticActionNames,
  'saveWardrobe',
  'restoreWardrobe',
] as const;

export type ScriptActionName = (typeof scriptActionNames)[number];

/** The spellings of action names that scripts may hold but authors are not shown. */
export const scriptActionAliases: readonly ScriptActionName[] = ['dev'];

/** Whether a name is one of the known script actions. */
export function isScriptActionName(name: unknown): name is ScriptActionName {
  return isOneOf(scriptActionNames, name);
}

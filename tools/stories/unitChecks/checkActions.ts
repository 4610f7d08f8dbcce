/*
 * Checks the action rows of one scenario state and collects what they would write. Each row passes
 * through a chain of early exits: unknown names first, then `introduce`, then the wardrobe
 * actions, and finally the actions that need a variable path. Findings, writes and variable names
 * gather in one result object, and a faulty row does not stop the rows after it.
 */
import { isRecord } from '../../../App/Store/isRecord';
import { scriptActionRows } from '../../../App/Store/story/runScriptActions';
import {
  arithmeticActionNames,
  isScriptActionName,
  scriptActionAliases,
  scriptActionNames,
} from '../../../App/Store/story/scriptActionNames';
import type { UnitContext, VariableWrite, WritingCheck } from './unitContext';
import { characterAt, sceneOf, unitIssue } from './unitContext';

/**
 * Typed as a set of plain strings so that an unchecked row name can be looked up without a cast.
 */
const arithmetic: ReadonlySet<string> = new Set(arithmeticActionNames);

/** "a, b or c". */
function listed(names: readonly string[]): string {
  // Without this branch a single name would come out as " or a", because nothing stands before the
  // last one.
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
}

/**
 * Aliases such as `dev` are accepted in a row but left out of the suggestion.
 */
const actionHint = `use ${listed(scriptActionNames.filter((name) => !scriptActionAliases.includes(name)))}`;

/**
 * The script actions of one state: every row must name an action the engine runs (an unknown one
 * refuses the whole state in the game), with the arguments it needs. Returns what the rows write,
 * so that conditions can be judged on it.
 */
export function checkActions(context: UnitContext, index: number): WritingCheck {
  const result: WritingCheck = { issues: [], writes: [], variables: [] };
  const raw = context.unit.scenario[index];
  if (!isRecord(raw) || raw.actions === undefined) return result;
  const actions = raw.actions;
  const scene = sceneOf(context.states[index]);
  const report = (level: 'error' | 'warning', where: string, message: string, hint: string) =>
    result.issues.push(unitIssue(context, level, index, where, message, hint));
  const write = (entry: VariableWrite) => result.writes.push(entry);
  // One action may be written without an outer list. `['set', 'a', 1]` is reported at `/actions`,
  // whereas the second row of `[['set', 'a', 1], ['teleport', 'x']]` is reported at `/actions/1`.
  const single = !(Array.isArray(actions) && Array.isArray(actions[0]));
  scriptActionRows(actions).forEach((row, k) => {
    const where = single ? '/actions' : `/actions/${k}`;
    if (!Array.isArray(row) || !isScriptActionName(row[0])) {
      // A row that is not a list is quoted whole, so `actions: 'jump'` is reported as the unknown
      // action "jump".
      const name = Array.isArray(row) ? row[0] : row;
      report(
        'error',
        where,
        `unknown script action ${JSON.stringify(name)} (the game fails with "Unknown story action")`,
        actionHint,
      );
      return;
    }
    const [name, path, value] = row as unknown[];
    if (name === 'introduce') {
      // A missing, empty or non-text name falls back to the scene's speaker.
      const who = typeof path === 'string' && path !== '' ? path : scene?.charId;
      if (typeof who !== 'string' || who === '') {
        report(
          'error',
          where,
          '"introduce" without a character, in a state whose scene has no speaker',
          'name the character: ["introduce", "charId"]',
        );
      } else {
        if (!characterAt(context, who, index))
          report(
            'warning',
            where,
            `"introduce" names "${who}", who is not in the script's characters`,
            'add the character or correct the id',
          );
        // Recorded even after the warning above, so an id missing from the characters still counts
        // as introduced; only a row with nobody to name writes nothing.
        write({ path: `acquaintance.${who}`, value: true });
      }
      return;
    }
    // Must come before the path check, since these two actions take no arguments and would fail
    // it.
    if (name === 'saveWardrobe' || name === 'restoreWardrobe') return;
    if (typeof path !== 'string' || path === '') {
      report(
        'error',
        where,
        `"${String(name)}" needs a dotted variable path as its first argument`,
        `write ["${String(name)}", "variable", ...]`,
      );
      return;
    }
    // Keeps the top-level name, `flags` for `flags.met`.
    result.variables.push(path.split('.')[0]);
    if (name === 'set') {
      // The engine's own rule: "set" without a value (or with a false one) writes true.
      write({ path, value: value || true });
    } else if (arithmetic.has(String(name))) {
      // The outcome depends on the variable's earlier value, which is not known here, so no
      // particular value is recorded.
      write({ path, anyValue: true });
      // An omitted operand is accepted without a finding. Text passes if it starts with a number,
      // as `parseFloat` reads "2x" as 2, while "lots" gives NaN and is warned about.
      if (
        value !== undefined &&
        !(
          typeof value === 'number' ||
          (typeof value === 'string' && !Number.isNaN(parseFloat(value)))
        )
      ) {
        report(
          'warning',
          where,
          `"${String(name)}" with ${JSON.stringify(value)}, which is not a number (counts as ${name === 'add' || name === 'sub' ? 0 : 1})`,
          'give a number',
        );
      }
    }
  });
  return result;
}

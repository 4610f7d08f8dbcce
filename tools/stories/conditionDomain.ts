import { readVariablePath } from '../../App/Engine/readVariablePath';
import { conditionHolds } from '../../App/Engine/resolveNext';
import type { StoryVariables } from '../../App/Store/types';

/** What a condition row can do over every playthrough: whether it can hold and whether it can fail. */
export type ConditionOutcome = { canHold: boolean; canFail: boolean };

/**
 * The values each variable can take in a story, gathered from the whole script without regard to
 * order: the default game state, every "set", and variables that arithmetic, entered texts or the
 * wardrobe change (which can take any value). Conditions are then judged by the engine's own
 * comparison on each value a variable can hold, so that the validator and the game agree on what
 * "=", ">" and the rest mean.
 */
export class ConditionDomain {
  private readonly initial: StoryVariables;
  private readonly written = new Map<string, unknown[]>();
  private readonly anyValue = new Set<string>();
  private readonly stateIds: ReadonlySet<string>;

  constructor(initial: StoryVariables, stateIds: ReadonlySet<string>) {
    this.initial = initial;
    this.stateIds = stateIds;
  }

  /** A "set" (or an introduction) writes this value at the path. */
  addValue(path: string, value: unknown): void {
    const values = this.written.get(path) ?? [];
    values.push(value);
    this.written.set(path, values);
  }

  /** The path may hold anything (arithmetic, an entered text, a look chosen in the wardrobe). */
  addAnyValue(path: string): void {
    this.anyValue.add(path);
  }

  private isFree(path: string): boolean {
    for (const free of this.anyValue) {
      if (free === path || path.startsWith(`${free}.`) || free.startsWith(`${path}.`)) return true;
    }
    for (const written of this.written.keys()) {
      // A record written above the path, or a field written below it, can give the path any value.
      if (path.startsWith(`${written}.`) || written.startsWith(`${path}.`)) return true;
    }
    return false;
  }

  /** Whether a condition row can hold, and whether it can fail, in some playthrough. */
  outcome(row: readonly unknown[]): ConditionOutcome {
    const [operator, path, value] = row;
    if (operator === '?') {
      const exists = this.stateIds.has(String(path));
      return value === 'true'
        ? { canHold: exists, canFail: true }
        : { canHold: true, canFail: exists };
    }
    const pathText = String(path ?? '');
    if (this.isFree(pathText)) return { canHold: true, canFail: true };
    const candidates = [
      readVariablePath(this.initial, pathText),
      ...(this.written.get(pathText) ?? []),
    ];
    let canHold = false;
    let canFail = false;
    for (const candidate of candidates) {
      const holds = conditionHolds(row, variablesWith(pathText, candidate), []);
      if (holds) canHold = true;
      else canFail = true;
    }
    return { canHold, canFail };
  }
}

function variablesWith(path: string, value: unknown): StoryVariables {
  const segments = path.split('.');
  const root: Record<string, unknown> = {};
  let record = root;
  segments.forEach((segment, i) => {
    if (i === segments.length - 1) {
      record[segment] = value;
    } else {
      const next: Record<string, unknown> = {};
      record[segment] = next;
      record = next;
    }
  });
  return root;
}

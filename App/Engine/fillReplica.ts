import type { StoryVariables } from '../Store/types';
import { valueAsText } from './scriptValues';

// A dollar sign and a variable's name. ASCII only: a Russian word written right after a name
// ("$mainCharNameа") must not swallow it.
const reference = /\$([A-Za-z0-9_]+)/g;

/**
 * A replica with its variable references filled in: each `$name` whose variable is set and not
 * empty (not 0, not false) shows the variable's value; any other stays as written.
 */
export function fillReplica(
  replica: string | undefined,
  variables: StoryVariables | undefined,
): string {
  if (typeof replica !== 'string') return '';
  // Most replicas name no variable: nothing to look for then.
  if (!replica.includes('$')) return replica;
  return replica.replace(reference, (written, name: string) => {
    const value =
      variables && Object.prototype.hasOwnProperty.call(variables, name)
        ? variables[name]
        : undefined;
    if (value === undefined || value === null || value === false || value === 0 || value === '') {
      return written;
    }
    return valueAsText(value);
  });
}

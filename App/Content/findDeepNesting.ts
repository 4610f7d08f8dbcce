/**
 * How deep the values of a story's files may nest, counting the file's top record as 1. Real
 * scripts nest about ten levels (a state, its scene, an option, its `next`, a condition row);
 * the engine and the persisted record walk values recursively, so a file nested tens of
 * thousands of levels deep would overflow the stack while the story is played. The limit leaves
 * room for any script while keeping every walk far from the stack's end.
 */
export const maxValueDepth = 100;

/** A value nested beyond the limit: the state that holds it, when a state does, and where. */
export type DeepNesting = {
  /** The index of the state in the file's `scenario`. */
  stateIndex?: number;
  /** JSON pointer to the first value beyond the limit, shortened to its first segments. */
  pointer: string;
  /** "state 3 holds values nested more than 100 levels deep (/scenario/3/actions/…)". */
  message: string;
};

type Frame = { value: object; depth: number; key: string | number; parent?: Frame };

/** Segments of the pointer shown: enough to find the field in the state. */
const shownSegments = 6;

/**
 * The first place where a parsed JSON value nests records or lists deeper than `maxDepth`, or
 * nothing. The walk keeps its own stack, so it cannot overflow on the values it refuses.
 */
export function findDeepNesting(value: unknown, maxDepth = maxValueDepth): DeepNesting | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stack: Frame[] = [{ value, depth: 1, key: '' }];
  while (stack.length > 0) {
    const frame = stack.pop() as Frame;
    if (frame.depth > maxDepth) return describe(frame, maxDepth);
    const entries: [string | number, unknown][] = Array.isArray(frame.value)
      ? frame.value.map((item, index) => [index, item])
      : Object.entries(frame.value);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const [key, child] = entries[i];
      if (typeof child === 'object' && child !== null) {
        stack.push({ value: child, depth: frame.depth + 1, key, parent: frame });
      }
    }
  }
  return undefined;
}

function describe(frame: Frame, maxDepth: number): DeepNesting {
  const path: (string | number)[] = [];
  for (let at: Frame | undefined = frame; at?.parent; at = at.parent) path.unshift(at.key);
  const shown = path
    .slice(0, shownSegments)
    .map((segment) => `/${String(segment).replace(/~/g, '~0').replace(/\//g, '~1')}`)
    .join('');
  const pointer = path.length > shownSegments ? `${shown}/…` : shown;
  const stateIndex = path[0] === 'scenario' && typeof path[1] === 'number' ? path[1] : undefined;
  const holder = stateIndex === undefined ? 'the file' : `state ${stateIndex}`;
  return {
    stateIndex,
    pointer,
    message: `${holder} holds values nested more than ${maxDepth} levels deep (${pointer})`,
  };
}

import { isRecord } from '../isRecord';
import type { SceneRecord, StateObject, StateRecord } from '../types';

/**
 * Turns a state as written in a script into object form.
 *
 * The short list form is [replica] for narration, or ["charId|sprite", replica] for a line of a
 * character (further "|" parts and further elements are ignored; without a bar there is no
 * sprite). A record comes back as it is. Anything else (null, a number, an empty list) gives an
 * empty state, so that a broken script line shows nothing new rather than crashing the reducers.
 */
export function normalizeState(state: StateRecord | unknown): StateObject {
  if (Array.isArray(state)) {
    if (state.length === 0) return {};
    if (state.length === 1) return { scene: { replica: textOf(state[0]) } };
    const [charId, sprite] = textOf(state[0]).split('|');
    const scene: SceneRecord = { charId };
    if (sprite !== undefined) scene.sprite = sprite;
    scene.replica = textOf(state[1]);
    return { scene };
  }
  if (isRecord(state)) return state as StateObject;
  return {};
}

/** Whether a state is written in the short list form (which carries no music and no actions). */
export function isShortFormState(state: unknown): state is unknown[] {
  return Array.isArray(state);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

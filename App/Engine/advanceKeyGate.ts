import type { KeyEventKind, KeyPress } from '../Platform/keyboard';

/** The keys that advance the story as a tap does: Space, and Enter as a keyboard player expects. */
const advanceKeys: ReadonlySet<string> = new Set(['Space', 'Enter', 'NumpadEnter']);

/**
 * Turns key events into taps: Space or Enter advances once per press. A held key's repeats, a
 * press while a dialog stands over the game, and a press that a focused text field or button takes
 * for itself are ignored. A press it takes is answered as used, so that it does nothing else: the
 * focus may come to the touch area as the line changes, within the same press, which must not
 * press the touch area again.
 */
export function createAdvanceKeyGate(
  onPress: () => void,
): (kind: KeyEventKind, press: KeyPress) => boolean {
  const held = new Set<string>();
  return (kind, press) => {
    if (!advanceKeys.has(press.code)) return false;
    if (kind === 'up') {
      held.delete(press.code);
      return false;
    }
    const repeated = held.has(press.code) || press.repeat;
    held.add(press.code);
    if (repeated || press.focusTaken || press.dialogOpen) return false;
    onPress();
    return true;
  };
}

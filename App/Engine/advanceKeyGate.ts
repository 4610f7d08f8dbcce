import type { KeyEventKind, KeyPress } from '../Platform/keyboard';

/** The keys that advance the story as a tap does: Space, and Enter as a keyboard player expects. */
const advanceKeys: ReadonlySet<string> = new Set(['Space', 'Enter', 'NumpadEnter']);

/**
 * Turns key events into taps: Space or Enter advances once per press. A held key's repeats, a
 * press while a dialog stands over the game, and a press that a focused text field or button takes
 * for itself are ignored.
 */
export function createAdvanceKeyGate(
  onPress: () => void,
): (kind: KeyEventKind, press: KeyPress) => void {
  const held = new Set<string>();
  return (kind, press) => {
    if (!advanceKeys.has(press.code)) return;
    if (kind === 'up') {
      held.delete(press.code);
      return;
    }
    const repeated = held.has(press.code) || press.repeat;
    held.add(press.code);
    if (repeated || press.focusTaken || press.dialogOpen) return;
    onPress();
  };
}

import type { KeyEventKind, KeyPress } from '../../../Platform/keyboard';

/**
 * Turns key events into taps: Space advances once per press. A held key's repeats, a press while a
 * dialog stands over the game, and a press that a focused text field or button takes for itself
 * are ignored. Answers whether the key was the game's.
 */
export function createSpaceKeyGate(
  onPress: () => void,
): (kind: KeyEventKind, press: KeyPress) => void {
  let down = false;
  return (kind, press) => {
    if (press.code !== 'Space') return;
    if (kind === 'up') {
      down = false;
      return;
    }
    const held = down || press.repeat;
    down = true;
    if (held || press.focusTaken || press.dialogOpen) return;
    onPress();
  };
}

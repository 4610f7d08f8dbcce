import { Dimensions, PixelRatio } from 'react-native';
import { textScaleOf, type TextScale } from '../textScale';

/**
 * The phone's font scale (Android's font size, iOS's Dynamic Type), followed while the app runs:
 * the system reports a change of it as a change of the window's dimensions.
 */
export function nativeTextScale(): TextScale {
  let current = textScaleOf(PixelRatio.getFontScale());
  const listeners = new Set<() => void>();
  Dimensions.addEventListener('change', ({ window }) => {
    const next = textScaleOf(window.fontScale);
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  });
  return {
    scale: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

import { useSyncExternalStore } from 'react';
import { textScale } from './textScale';

const subscribe = (listener: () => void) => textScale().subscribe(listener);
const current = () => textScale().scale();

/** The player's text size factor (1 to 2); draws the view again when the setting changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, current);
}

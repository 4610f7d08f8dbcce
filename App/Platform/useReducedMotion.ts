import { useSyncExternalStore } from 'react';
import { motionPreference } from './motionPreference';

const subscribe = (listener: () => void) => motionPreference().subscribe(listener);
const isReduced = () => motionPreference().isReduced();

/** Whether animations should be instant; draws the view again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduced, isReduced);
}

import { useSyncExternalStore } from 'react';
import { pageLanguage } from './pageLanguage';

const subscribe = (listener: () => void) => pageLanguage().subscribe(listener);
const current = () => pageLanguage().textLanguage();

/** The language a text is marked with for the screen reader, where the platform reads one. */
export function useTextLanguage(): string | undefined {
  return useSyncExternalStore(subscribe, current, current);
}

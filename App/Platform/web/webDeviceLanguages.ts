/*
 * Reads the preferred languages from `navigator`, falling back to its single language, then to an
 * empty list.
 */
import type { DeviceLanguages } from '../deviceLanguages';

/** The browser's language list, most preferred first. */
export const webDeviceLanguages: DeviceLanguages = {
  preferredLanguages() {
    if (typeof navigator === 'undefined') return [];
    if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
      // The browser's array is frozen; this copy is not.
      return [...navigator.languages];
    }
    return navigator.language ? [navigator.language] : [];
  },
};

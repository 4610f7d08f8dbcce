import type { DeviceLanguages } from '../deviceLanguages';

/** A device whose preferred languages are the given list (tests, the headless player). */
export function staticDeviceLanguages(languages: readonly string[]): DeviceLanguages {
  const copy = [...languages];
  return { preferredLanguages: () => copy };
}

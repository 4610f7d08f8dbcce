import { I18nManager } from 'react-native';
import type { DeviceLanguages } from '../deviceLanguages';

/**
 * The phone's interface language as React Native reports it ("ru_RU" style identifiers are
 * normalised by the matcher), with the JavaScript engine's own locale as a second choice.
 */
export const nativeDeviceLanguages: DeviceLanguages = {
  preferredLanguages() {
    const out: string[] = [];
    try {
      const id = I18nManager.getConstants().localeIdentifier;
      if (typeof id === 'string' && id !== '') out.push(id.replace(/_/g, '-'));
    } catch {
      // Not every runtime exposes the constant; the engine's locale below still answers.
    }
    try {
      const engineLocale = Intl.DateTimeFormat().resolvedOptions().locale;
      if (engineLocale && !out.includes(engineLocale)) out.push(engineLocale);
    } catch {
      // An engine built without Intl: no preference known.
    }
    return out;
  },
};

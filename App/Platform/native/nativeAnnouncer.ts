import { AccessibilityInfo } from 'react-native';
import { liveRegionAnnouncer, type Announcer } from '../announcer';

/**
 * iOS has no live regions: VoiceOver is told each text through the system's announcement. Android's
 * TalkBack reads the app's live region, so the announcer says nothing there.
 */
export function nativeAnnouncer(os: 'android' | 'ios'): Announcer {
  if (os !== 'ios') return liveRegionAnnouncer;
  return {
    announce: (text, { queue }) =>
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue }),
  };
}

/*
 * Checks that the announcer passes text and queue option to the system call on iOS, and makes no
 * such call on Android.
 */
import { AccessibilityInfo } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeAnnouncer } from './nativeAnnouncer';

describe('nativeAnnouncer', () => {
  // The iOS case leaves one recorded call, so without restoring the spy the Android case's count
  // of zero could fail.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['iOS, which has no live regions, says it through VoiceOver', 'ios', 1],
    ["Android leaves it to TalkBack's live region", 'android', 0],
  ] as const)('%s', (_c, os, calls) => {
    const announce = vi
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    nativeAnnouncer(os).announce('Silas: The bell is silent.', { queue: true });
    expect(announce).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      expect(announce).toHaveBeenCalledWith('Silas: The bell is silent.', { queue: true });
    }
  });
});

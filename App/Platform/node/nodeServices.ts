import { createRecordingAlert } from '../alert';
import { liveRegionAnnouncer } from '../announcer';
import { createRecordingLifecycle } from '../appLifecycle';
import { alwaysActive } from '../appState';
import { inertBackAction } from '../backAction';
import { absentClipboard } from '../clipboard';
import { absentFocusControl } from '../focusControl';
import { inertGlobalErrors } from '../globalErrors';
import { fetchTransport } from '../http';
import { absentKeyboard } from '../keyboard';
import { fixedMotionPreference } from '../motionPreference';
import { absentNavigationBar } from '../navigationBar';
import { settableNetworkCost } from '../networkCost';
import { absentPageBackground } from '../pageBackground';
import { absentPageLanguage } from '../pageLanguage';
import { phoneScreenSize } from '../screenSize';
import type { PlatformServices } from '../services';
import { absentShareSheet } from '../share';
import { absentSocialLogin } from '../socialLogin';
import { noTestHooks } from '../testHooks';
import { fixedTextScale } from '../textScale';
import { refusingUrlOpener } from '../urlOpener';
import { absentVibration } from '../vibration';
import { NoVideo } from '../videoView';
import { createMemoryKeyValueStorage } from './memoryKeyValueStorage';
import { createRecordingAudio } from './recordingAudio';
import { createRecordingNotifications } from './recordingNotifications';
import { createScriptedVideoRewards } from './scriptedVideoRewards';
import { staticDeviceLanguages } from './staticDeviceLanguages';

/**
 * The services of a run in Node (the headless player, tools, tests): storage in memory, a device
 * that prefers no language, the foreground throughout, and alerts and restarts only recorded.
 * `given` replaces any of them. The file system and the zip extractor need folders of the run's
 * own, so they are installed only when given; a run that asks for one without it fails, naming it.
 */
export function nodeServices(given: Partial<PlatformServices> = {}): Partial<PlatformServices> {
  return {
    platformOS: 'web',
    keyValueStorage: createMemoryKeyValueStorage(),
    backgroundCompressor: null,
    appState: alwaysActive,
    globalErrors: inertGlobalErrors,
    deviceLanguages: staticDeviceLanguages([]),
    backAction: inertBackAction,
    pageBackground: absentPageBackground,
    pageLanguage: absentPageLanguage,
    announcer: liveRegionAnnouncer,
    focusControl: absentFocusControl,
    alert: createRecordingAlert(),
    appLifecycle: createRecordingLifecycle(),
    urlOpener: refusingUrlOpener,
    screenSize: () => phoneScreenSize,
    navigationBar: absentNavigationBar,
    analyticsServices: {},
    httpTransport: fetchTransport,
    keyboard: absentKeyboard,
    motionPreference: fixedMotionPreference(false),
    networkCost: settableNetworkCost(),
    textScale: fixedTextScale(1),
    clipboard: absentClipboard,
    shareSheet: absentShareSheet,
    vibration: absentVibration,
    videoView: NoVideo,
    videoRewards: createScriptedVideoRewards(),
    notifications: createRecordingNotifications(),
    audioPlayback: createRecordingAudio(),
    pushToken: { getToken: async () => 'node-push-token' },
    socialLogin: absentSocialLogin,
    testHooks: noTestHooks,
    ...given,
  };
}

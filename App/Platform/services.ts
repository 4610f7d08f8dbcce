import type { AlertAdapter } from './alert';
import type { AnalyticsServices } from './analyticsServices';
import type { Announcer } from './announcer';
import type { AppLifecycle } from './appLifecycle';
import type { AppStateSource } from './appState';
import type { AudioPlayback } from './audio';
import type { BackActionAdapter } from './backAction';
import type { TextCodec } from './backgroundCompressor';
import type { ClipboardAdapter } from './clipboard';
import type { DeviceLanguages } from './deviceLanguages';
import type { FileSystem } from './fileSystem';
import type { FocusControl } from './focusControl';
import type { GlobalErrors } from './globalErrors';
import type { HttpTransport } from './http';
import type { Keyboard } from './keyboard';
import type { KeyValueStorage } from './keyValueStorage';
import type { MotionPreference } from './motionPreference';
import type { NavigationBar } from './navigationBar';
import type { NetworkCostSource } from './networkCost';
import type { NotificationService } from './notifications';
import type { PageBackground } from './pageBackground';
import type { PageLanguage } from './pageLanguage';
import { isPlatformOS, knownPlatforms, type PlatformOS } from './platformOS';
import type { PushToken } from './pushToken';
import type { ScreenSize } from './screenSize';
import type { ShareAdapter } from './share';
import type { SocialLogin } from './socialLogin';
import type { TestHooks } from './testHooks';
import type { TextScale } from './textScale';
import type { UrlOpener } from './urlOpener';
import type { Vibration } from './vibration';
import type { VideoRewards } from './videoRewards';
import type { VideoView } from './videoView';
import type { Zip } from './zip';

/**
 * Every facility the app reaches its platform through, one implementation each. Each entry (the
 * web page, the phone, the headless player and tools, the tests) builds one record and installs it
 * once, before `startApp`; the facility getters (`keyValueStorage()`, `fileSystem()`, ...) read it.
 */
export type PlatformServices = {
  /** The OS the app runs as. The web bundle can be built to run as Android. */
  platformOS: PlatformOS;
  keyValueStorage: KeyValueStorage;
  /** Compresses the record away from the screen's work; `null` compresses in-process in slices. */
  backgroundCompressor: TextCodec | null;
  fileSystem: FileSystem;
  zip: Zip;
  appState: AppStateSource;
  globalErrors: GlobalErrors;
  deviceLanguages: DeviceLanguages;
  backAction: BackActionAdapter;
  pageBackground: PageBackground;
  /** The interface language and screen title the page announces, or each text is marked with. */
  pageLanguage: PageLanguage;
  /** Says a text to the screen reader where no live region reads it (iOS). */
  announcer: Announcer;
  /** The keyboard's focus: where it is, moving it, and taking parts out of its reach. */
  focusControl: FocusControl;
  alert: AlertAdapter;
  appLifecycle: AppLifecycle;
  urlOpener: UrlOpener;
  screenSize: () => ScreenSize;
  navigationBar: NavigationBar;
  analyticsServices: AnalyticsServices;
  httpTransport: HttpTransport;
  /** Key presses of a hardware keyboard; phones report none. */
  keyboard: Keyboard;
  /** The system's reduce-motion setting. */
  motionPreference: MotionPreference;
  /** Whether the network is metered, so that downloads ahead are held back there. */
  networkCost: NetworkCostSource;
  /** The player's text size, which every text size is multiplied by. */
  textScale: TextScale;
  clipboard: ClipboardAdapter;
  shareSheet: ShareAdapter;
  vibration: Vibration;
  /** Draws a looping, muted video background. */
  videoView: VideoView;
  /** Rewarded videos: the shop's timed gift plays one before its reward. */
  videoRewards: VideoRewards;
  /** Local reminders and push messages; the web keeps the schedule itself. */
  notifications: NotificationService;
  /** Plays the music themes that ship in the app's package. */
  audioPlayback: AudioPlayback;
  pushToken: PushToken;
  /** Facebook and Apple sign-in, where the platform has them. */
  socialLogin: SocialLogin;
  /** Parts of the app handed to the end-to-end tests. */
  testHooks: TestHooks;
};

export type PlatformServiceName = keyof PlatformServices;

/**
 * One entry per service: a name left out (or one too many) fails the typecheck, so the list that
 * `requireServices` checks cannot drift from the type.
 */
const serviceNameTable = {
  platformOS: true,
  keyValueStorage: true,
  backgroundCompressor: true,
  fileSystem: true,
  zip: true,
  appState: true,
  globalErrors: true,
  deviceLanguages: true,
  backAction: true,
  pageBackground: true,
  pageLanguage: true,
  announcer: true,
  focusControl: true,
  alert: true,
  appLifecycle: true,
  urlOpener: true,
  screenSize: true,
  navigationBar: true,
  analyticsServices: true,
  httpTransport: true,
  keyboard: true,
  motionPreference: true,
  networkCost: true,
  textScale: true,
  clipboard: true,
  shareSheet: true,
  vibration: true,
  videoView: true,
  videoRewards: true,
  notifications: true,
  audioPlayback: true,
  pushToken: true,
  socialLogin: true,
  testHooks: true,
} as const satisfies Record<PlatformServiceName, true>;

/** Every service name, in the order the record lists them. */
export const platformServiceNames = Object.keys(serviceNameTable) as readonly PlatformServiceName[];

/**
 * What was installed. Services left out stay missing, and asking for one throws its name. The one
 * slot of platform facilities: each entry installs its record once, and `startApp` hands the same
 * record down in the app's services.
 */
let installed: Partial<PlatformServices> = {};

/**
 * Installs the platform's services, replacing whatever was installed before. The entries pass a
 * whole `PlatformServices`; the headless tools and tests may leave out what they never use (the
 * file system of a run that loads nothing), and then asking for it fails with its name.
 */
export function installServices(services: Partial<PlatformServices>): void {
  const os = services.platformOS;
  if (os !== undefined && !isPlatformOS(os)) {
    throw new Error(
      `Unknown platform "${String(os)}": expected one of ${knownPlatforms.join(', ')}`,
    );
  }
  installed = { ...services };
}

/** Forgets every installed service (between tests). */
export function resetServices(): void {
  installed = {};
}

/** The installed services, for a test that replaces one of them and keeps the rest. */
export function installedServices(): Partial<PlatformServices> {
  return { ...installed };
}

/** The installed implementation of `name`; throws, naming it, when the entry installed none. */
export function service<Name extends PlatformServiceName>(name: Name): PlatformServices[Name] {
  const found = installed[name];
  if (found === undefined) {
    throw new Error(
      `The platform service "${name}" is not installed: the entry must install it with installServices before startApp`,
    );
  }
  return found as PlatformServices[Name];
}

/**
 * Fails, naming every missing one, unless all of `names` are installed. The start-up checks the
 * whole record this way, so that a forgotten service stops the app before it reads or writes
 * anything, instead of when the player first reaches it.
 */
export function requireServices(
  names: readonly PlatformServiceName[] = platformServiceNames,
): void {
  const missing = names.filter((name) => installed[name] === undefined);
  if (missing.length > 0) {
    throw new Error(
      `Platform services not installed: ${missing.map((name) => `"${name}"`).join(', ')}; the entry must install them with installServices before startApp`,
    );
  }
}

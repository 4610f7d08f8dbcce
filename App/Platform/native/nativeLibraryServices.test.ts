// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../../test/installTestServices';
import { Text } from '../../Components/ScaledText';
import { fixedTextScale } from '../textScale';
import { VideoDismissedError, type VideoRewardTexts } from '../videoRewards';
import type { NativeKeys } from './nativeKeys';
import type { NativeLibraries } from './nativeLibraries';
import { libraryServices } from './nativeLibraryServices';

/** A stand-in for one library module: only what the adapter under test reaches. */
function fake<Module>(parts: unknown): Module {
  // The cast switches off type checking: a member that an adapter reads but the fake leaves out is
  // simply undefined at run time, with no word from the compiler.
  return parts as Module;
}

/**
 * The starting point with no library at all. services() lays a case's own libraries over it, so a
 * test names only those it needs.
 */
const none: NativeLibraries = {
  audio: null,
  video: null,
  clipboard: null,
  restart: null,
  navigationBar: null,
  notifee: null,
  firebaseApp: null,
  messaging: null,
  ads: null,
  fbsdk: null,
  appleAuth: null,
  netInfo: null,
};
/**
 * Empty texts count as "not configured", so a test that passes no keys gets neither a network ad
 * nor a Facebook login.
 */
const noKeys: NativeKeys = { rewardedAdUnitId: '', facebookAppId: '' };
const appPackage = {
  // Matches on the ending, so 'music/theme_sea.mp3' and 'theme_sea.mp3' both give asset id 7.
  // Another name gives undefined, which makes the load reject as not packaged.
  music: (file: string) => (file.endsWith('theme_sea.mp3') ? 7 : undefined),
  InterludePicture: () => null,
  Text,
};
const texts: VideoRewardTexts = {
  title: 'Gift video',
  // With four seconds left this gives '4 s', the text by which the interlude tests find the
  // countdown.
  countdown: (seconds) => `${seconds} s`,
  close: 'Close',
};

/**
 * Builds the services for one case from the overrides. The platform defaults to Android, so an iOS
 * case must name it. The log spy is new for each call and is returned beside the services, so a
 * test can check what was logged.
 */
function services(
  libraries: Partial<NativeLibraries>,
  keys: Partial<NativeKeys> = {},
  os: 'android' | 'ios' = 'android',
) {
  const log = vi.fn();
  return {
    log,
    ...libraryServices(os, { ...none, ...libraries }, { ...noKeys, ...keys }, appPackage, log),
  };
}

// --- the libraries, as far as the adapters reach them ---

function audioLibrary(decode: (source: unknown) => Promise<unknown>) {
  // Holds the very objects handed to the adapter, so the tests see the loop flag it sets as well
  // as its starts and stops, and the length tells how many sources were made.
  const sources: { loop: boolean; started: [number, number] | null; stopped: boolean }[] = [];
  const sessions: unknown[] = [];
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  // The clock stands still at 0 and the state is 'running', so playback positions stay at 0 and
  // play() has no reason to resume the context.
  class AudioContext {
    sampleRate = 48000;
    currentTime = 0;
    state = 'running';
    destination = node();
    createGain() {
      return { ...node(), gain: { value: 1 } };
    }
    createBufferSource() {
      const source = {
        ...node(),
        buffer: null as unknown,
        loop: false,
        onEnded: null as unknown,
        started: null as [number, number] | null,
        stopped: false,
        // Keeps both arguments: a first play from the top leaves [0, 0], the second number being
        // the offset into the buffer.
        start(when: number, offset: number) {
          source.started = [when, offset];
        },
        stop() {
          source.stopped = true;
        },
      };
      sources.push(source);
      return source;
    }
    resume = vi.fn(async () => {});
  }
  return {
    sources,
    sessions,
    library: fake<NonNullable<NativeLibraries['audio']>>({
      AudioContext,
      AudioManager: { setAudioSessionOptions: (options: unknown) => sessions.push(options) },
      decodeAudioData: async (source: unknown) => decode(source),
    }),
  };
}

/**
 * One ad object answers each request, so its spies count over the whole test, across reloads too.
 * Whether it is loaded is fixed here and load() does not change it. A given create replaces the
 * factory, for an ad that cannot be made.
 */
function rewardedAdLibrary({ loaded, create }: { loaded: boolean; create?: () => never }) {
  const listeners: Record<string, (payload?: unknown) => void> = {};
  const ad = {
    loaded,
    load: vi.fn(),
    show: vi.fn(async () => {}),
    addAdEventListener: (type: string, listener: (payload?: unknown) => void) => {
      // Keeps one listener per event type: a later one takes the place of the earlier, and the
      // returned function removes whichever is registered when it runs.
      listeners[type] = listener;
      return () => delete listeners[type];
    },
    removeAllListeners: vi.fn(),
  };
  const mobileAds = { setRequestConfiguration: vi.fn(async () => {}), initialize: vi.fn() };
  return {
    ad,
    mobileAds,
    // An event without a listener is dropped silently, so a test must emit only after show() or
    // the provider has subscribed.
    emit: (type: string, payload?: unknown) => listeners[type]?.(payload),
    library: fake<NonNullable<NativeLibraries['ads']>>({
      // The default export is called as a function to reach the SDK. It returns the same object
      // each time, so the tests can read the spies on it afterwards.
      default: () => mobileAds,
      MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
      AdEventType: { CLOSED: 'closed', ERROR: 'error' },
      RewardedAdEventType: { EARNED_REWARD: 'rewarded_earned_reward' },
      RewardedAd: { createForAdRequest: create ?? (() => ad) },
    }),
  };
}

function notifee(fail = false) {
  const createTriggerNotification = vi.fn(async () => {
    // Thrown inside an async function, so the adapter meets a rejected promise and not an
    // exception at the call.
    if (fail) throw new Error('alarms refused');
    return 'id';
  });
  return {
    createTriggerNotification,
    library: fake<NonNullable<NativeLibraries['notifee']>>({
      default: {
        createTriggerNotification,
        // 1 is AUTHORIZED in the table below; the reminder test expects the service to translate
        // it to 'granted'.
        getNotificationSettings: async () => ({ authorizationStatus: 1 }),
      },
      AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
      EventType: { PRESS: 1, DELIVERED: 3 },
      TriggerType: { TIMESTAMP: 0 },
    }),
  };
}

/**
 * The first argument is how many Firebase apps the library reports. Zero stands for a build
 * without the Firebase files, where the library loads but has nothing configured.
 */
function firebase(apps: number, getToken: () => Promise<string>) {
  return {
    firebaseApp: fake<NativeLibraries['firebaseApp']>({
      getApps: () => Array.from({ length: apps }, () => ({})),
    }),
    messaging: fake<NativeLibraries['messaging']>({
      getMessaging: () => ({}),
      getToken,
      onNotificationOpenedApp: () => () => {},
      getInitialNotification: async () => null,
    }),
  };
}

/**
 * The nested object in userInfo exercises the conversion to text: charge must arrive at notifee as
 * the JSON string '{"diamonds":5}', not as an object.
 */
const reminder = {
  title: 'Come back',
  message: 'Your story waits',
  fireDate: 1_900_000_000_000,
  userInfo: { charge: { diamonds: 5 } },
  channelId: 'moonlitpages_default_channel',
  smallIcon: 'ic_notification',
  largeIcon: 'ic_launcher',
};

// The tests go through libraryServices and not through single adapters, so they also cover which
// implementation is chosen when a library or a key is absent.
describe('the phone facilities over their libraries', () => {
  beforeEach(() => {
    // The interlude counts down on timers, so with a fake clock the tests pass its seconds without
    // waiting. Time then moves only when a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('music', () => {
    it('decodes a packaged theme once and loops it from one buffer source', async () => {
      const { library, sources, sessions } = audioLibrary(async (source) => ({
        source,
        duration: 30,
      }));
      const audio = services({ audio: library }).audioPlayback;
      audio.setCategory('Ambient');
      expect(sessions).toEqual([{ iosCategory: 'ambient', iosOptions: ['mixWithOthers'] }]);
      const sound = await audio.load('music/theme_sea.mp3');
      // -1 repeats without end: the adapter sets the loop flag for a count other than 0 and
      // schedules a stop only for a positive one.
      sound.setNumberOfLoops(-1);
      sound.play();
      expect(sources).toHaveLength(1);
      expect(sources[0]).toMatchObject({ loop: true, started: [0, 0], stopped: false });
      // A play while one is running is ignored. A second source here would sound on top of the
      // first.
      sound.play();
      expect(sources).toHaveLength(1);
      await sound.stop();
      expect(sources[0].stopped).toBe(true);
    });

    it.each([
      ['absent (no library)', {}, 'theme_sea.mp3', /No audio playback/],
      [
        'not in the package',
        'library',
        'theme_rain.mp3',
        /theme_rain.mp3 is not in the app's package/,
      ],
      ['failing (the decoder throws)', 'failing', 'theme_sea.mp3', /Cannot load theme_sea.mp3/],
    ] as const)('%s: the load rejects with the reason', async (_case, kind, file, reason) => {
      // The first case's kind is an empty object, which equals neither text, so it falls through
      // to the last branch and leaves the audio library null.
      const libraries =
        kind === 'library'
          ? { audio: audioLibrary(async () => ({ duration: 1 })).library }
          : kind === 'failing'
            ? {
                audio: audioLibrary(async () => {
                  // A bare string, not an Error, so the load wraps it as "Cannot load
                  // theme_sea.mp3: corrupt frame". An Error would be passed on unchanged, and its
                  // message would not match the expected pattern.
                  throw 'corrupt frame';
                }).library,
              }
            : {};
      await expect(services(libraries).audioPlayback.load(file)).rejects.toThrow(reason);
    });
  });

  describe('clipboard', () => {
    it.each([
      ['present', () => {}, null],
      ['absent', null, /No clipboard/],
      [
        'failing',
        () => {
          throw new Error('denied');
        },
        /denied/,
      ],
    ] as const)('%s', async (_case, setString, reason) => {
      const clipboard = setString
        ? fake<NativeLibraries['clipboard']>({ default: { setString: vi.fn(setString) } })
        : null;
      // The fake throws at once, but setText is async, so the failure is in the promise and this
      // line itself does not throw.
      const copy = services({ clipboard }).clipboard.setText('token');
      if (reason) await expect(copy).rejects.toThrow(reason);
      else await expect(copy).resolves.toBeUndefined();
    });
  });

  it.each([
    ['present: the library reloads the app', true],
    ['absent: the restart is only recorded', false],
  ])('restart, %s', (_case, present) => {
    const restart = vi.fn();
    const lifecycle = services({
      restart: present ? fake<NativeLibraries['restart']>({ default: { restart } }) : null,
    }).appLifecycle;
    lifecycle.restart();
    expect(restart).toHaveBeenCalledTimes(present ? 1 : 0);
    // Without the library the service counts the requests instead, so a single call leaves
    // restarts at 1.
    if (!present) expect(lifecycle).toMatchObject({ restarts: 1 });
  });

  describe('push token, which the developer section shows', () => {
    it.each([
      ['present', firebase(1, async () => 'fcm-token'), 'fcm-token', null],
      ['absent (no Firebase files)', firebase(0, async () => 'never'), null, /not configured/],
      [
        'failing (the library throws)',
        firebase(1, async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
        null,
        /SERVICE_NOT_AVAILABLE/,
      ],
    ] as const)('%s', async (_case, libraries, token, reason) => {
      // With no Firebase app the fake would still answer 'never', so the expected rejection shows
      // that the adapter does not pass such a token on.
      const asked = services(libraries).pushToken.getToken();
      if (reason) await expect(asked).rejects.toThrow(reason);
      else await expect(asked).resolves.toBe(token);
    });
  });

  describe('reminders', () => {
    it('schedules through notifee with texts for data, without Firebase files too', async () => {
      const library = notifee();
      // Notifee is present while Firebase reports no apps: scheduling a reminder on the phone must
      // not depend on push being configured.
      const service = services({
        notifee: library.library,
        ...firebase(0, async () => ''),
      }).notifications;
      await service.schedule(reminder);
      expect(library.createTriggerNotification).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Come back',
          data: { charge: '{"diamonds":5}' },
          android: expect.objectContaining({ channelId: 'moonlitpages_default_channel' }),
        }),
        { type: 0, timestamp: reminder.fireDate },
      );
      await expect(service.permissionStatus()).resolves.toBe('granted');
      // No push without Firebase: nothing opened the app.
      await expect(service.initialOpening()).resolves.toBeUndefined();
    });

    it.each([
      ['absent', null, /No notification library/],
      ['failing', notifee(true).library, /alarms refused/],
    ] as const)('%s: scheduling rejects, for the caller to log', async (_case, library, reason) => {
      const service = services({ notifee: library }).notifications;
      await expect(service.schedule(reminder)).rejects.toThrow(reason);
    });
  });

  describe('the timed gift', () => {
    // Four ways to be without a usable network ad, from no unit to a factory that throws. They
    // share one body because the player must see the same interlude in each.
    it.each([
      ['no rewarded unit configured', {}, {}],
      ['a unit but no ad library', {}, { rewardedAdUnitId: 'unit-1' }],
      [
        'a unit whose ad is not loaded yet',
        { ads: rewardedAdLibrary({ loaded: false }).library },
        { rewardedAdUnitId: 'unit-1' },
      ],
      [
        'a unit whose ad cannot be made (the library throws)',
        {
          ads: rewardedAdLibrary({
            loaded: true,
            create: () => {
              throw new Error('bad unit');
            },
          }).library,
        },
        { rewardedAdUnitId: 'unit-1' },
      ],
    ] as const)('%s: our interlude stands in, and credits at its close', async (_c, libs, keys) => {
      const built = services(libs, keys);
      const Layer = built.videoRewards.Layer;
      if (!Layer) throw new Error('no interlude layer');
      render(createElement(Layer));
      const provider = built.videoRewards.createProvider();
      // Ready at once, even where the network's ad is not loaded, because the interlude takes its
      // place.
      await expect(provider.isReady()).resolves.toBe(true);
      let credited = false;
      // Not awaited, since the promise stays open until the interlude is closed. The flag lets the
      // test see that no credit has been given yet.
      const shown = provider.show(texts).then(() => {
        credited = true;
      });
      // The countdown lasts five seconds: after 1000 ms it reads '4 s' and there is no Close
      // button; another 4000 ms brings the button but still no credit. The act wrapper lets React
      // draw each change before the checks.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('4 s')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(credited).toBe(false);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      });
      // Waiting here makes sure the callback above has run before the flag is read.
      await shown;
      expect(credited).toBe(true);
      expect(screen.queryByText('Gift video')).toBeNull();
    });

    // The designed size is 20 px, so 1.5 gives 30 px. A reported 3.2 would give 64 px, but the
    // scale is held at 2, which gives 40 px.
    it.each([
      ['the designed size', 1, '20px'],
      ['one and a half times', 1.5, '30px'],
      ['twice, the largest the app draws, for a phone set larger still', 3.2, '40px'],
    ])("draws the countdown at the player's text size: %s", async (_c, reported, fontSize) => {
      // Replaced before the render, so the countdown is drawn at this case's scale from the start.
      replaceTestServices({ textScale: fixedTextScale(reported) });
      const built = services({});
      const Layer = built.videoRewards.Layer;
      if (!Layer) throw new Error('no interlude layer');
      render(createElement(Layer));
      await act(async () => {
        // The promise is dropped on purpose: nobody closes this interlude, so waiting for it would
        // hang the test.
        void built.videoRewards.createProvider().show(texts);
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(getComputedStyle(screen.getByText('4 s')).fontSize).toBe(fontSize);
    });

    it('a provider released while its interlude runs gives no reward', async () => {
      const provider = services({}).videoRewards.createProvider();
      const shown = provider.show(texts);
      // The full countdown has passed, yet the interlude has not been closed, so the release still
      // ends it as dismissed and without a reward.
      await vi.advanceTimersByTimeAsync(5000);
      provider.release();
      await expect(shown).rejects.toBeInstanceOf(VideoDismissedError);
      await expect(provider.isReady()).resolves.toBe(false);
    });

    it('without an ad network it never starts the ad SDK', async () => {
      // The library is present and its ad is loaded, so the missing unit id is the only thing that
      // keeps the SDK from being started and an ad from being requested.
      const ads = rewardedAdLibrary({ loaded: true });
      const rewards = services({ ads: ads.library }).videoRewards;
      await rewards.configure({
        maxAdContentRating: 'T',
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: false,
      });
      expect(ads.mobileAds.initialize).not.toHaveBeenCalled();
      rewards.createProvider();
      expect(ads.ad.load).not.toHaveBeenCalled();
    });

    it('with a unit and a loaded ad, credits on the network reward only', async () => {
      const ads = rewardedAdLibrary({ loaded: true });
      const rewards = services({ ads: ads.library }, { rewardedAdUnitId: 'unit-1' }).videoRewards;
      await rewards.configure({
        maxAdContentRating: 'T',
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: false,
      });
      expect(ads.mobileAds.setRequestConfiguration).toHaveBeenCalledWith(
        expect.objectContaining({ maxAdContentRating: 'T' }),
      );
      expect(ads.mobileAds.initialize).toHaveBeenCalled();
      const provider = rewards.createProvider();
      // The ad is requested as soon as the provider is made, so that it can be ready by the time
      // the player presses.
      expect(ads.ad.load).toHaveBeenCalledTimes(1);

      // Left pending while the test plays the network's part: show() settles through the events
      // emitted below, not through the fake's own show().
      const watched = provider.show(texts);
      expect(ads.ad.show).toHaveBeenCalledTimes(1);
      ads.emit('rewarded_earned_reward');
      ads.emit('closed');
      await expect(watched).resolves.toBeUndefined();
      // A fresh ad for the next press.
      expect(ads.ad.load).toHaveBeenCalledTimes(2);

      // The same fake ad is shown again, this time closed without a reward event. The rejection
      // proves that the reward from the first showing is not carried over.
      const skipped = provider.show(texts);
      ads.emit('closed');
      await expect(skipped).rejects.toBeInstanceOf(VideoDismissedError);
    });
  });

  describe('logins', () => {
    // The fake has an access token to give even when the login is cancelled, so a cancelled result
    // has to come from isCancelled and not from a missing token.
    function fbsdk(logIn: () => Promise<{ isCancelled: boolean }>) {
      return fake<NativeLibraries['fbsdk']>({
        LoginManager: { logInWithPermissions: logIn },
        AccessToken: { getCurrentAccessToken: async () => ({ accessToken: 'fb-token' }) },
      });
    }

    it.each([
      [
        'present',
        async () => ({ isCancelled: false }),
        'app-1',
        { kind: 'success', accessToken: 'fb-token' },
      ],
      ['cancelled', async () => ({ isCancelled: true }), 'app-1', { kind: 'cancelled' }],
      ['absent (no Facebook app id)', async () => ({ isCancelled: false }), '', { kind: 'failed' }],
      [
        'failing (the library throws)',
        async () => Promise.reject(new Error('net')),
        'app-1',
        { kind: 'failed' },
      ],
    ] as const)('Facebook, %s', async (_case, logIn, appId, result) => {
      const login = services({ fbsdk: fbsdk(logIn) }, { facebookAppId: appId }).socialLogin;
      // The library is present in each of these cases, so availability turns on the app id alone.
      // With an empty id the login fails although this logIn would have succeeded.
      expect(login.available.fb).toBe(appId !== '');
      await expect(login.facebook(['public_profile'])).resolves.toMatchObject(result);
    });

    it('offers Apple only on an iOS that supports it', () => {
      const appleAuth = (isSupported: boolean) =>
        fake<NativeLibraries['appleAuth']>({ appleAuth: { isSupported } });
      expect(services({ appleAuth: appleAuth(true) }, {}, 'ios').socialLogin.available.apple).toBe(
        true,
      );
      expect(services({ appleAuth: appleAuth(false) }, {}, 'ios').socialLogin.available.apple).toBe(
        false,
      );
      // loadNativeLibraries leaves this library null on Android. Here it is present and claims
      // support, so the answer false must come from the platform.
      expect(
        services({ appleAuth: appleAuth(true) }, {}, 'android').socialLogin.available.apple,
      ).toBe(false);
    });
  });

  describe('the network cost, which decides whether a story is fetched ahead', () => {
    // The type and the connected flag are the same in each case, so the cost can follow only from
    // the details, which are null when there is no connection.
    const netInfo = (details: unknown) => {
      const configured: unknown[] = [];
      return {
        configured,
        library: fake<NativeLibraries['netInfo']>({
          configure: (options: unknown) => configured.push(options),
          fetch: async () => ({ type: 'wifi', isConnected: true, details }),
        }),
      };
    };
    it.each([
      ['an expensive connection', { isConnectionExpensive: true }, 'metered'],
      ['a connection that is not expensive', { isConnectionExpensive: false }, 'unmetered'],
      ['no connection (no details)', null, 'unknown'],
    ])('%s is %s', async (_, details, cost) => {
      const { library, configured } = netInfo(details);
      await expect(services({ netInfo: library }).networkCost.current()).resolves.toBe(cost);
      // The library's reachability probe (requests to a Google address) is switched off first.
      expect(configured).toHaveLength(1);
      // The option is a function that the library calls when deciding whether to probe, so the
      // test calls it too and checks the answer, not merely that it was given.
      const options = configured[0] as { reachabilityShouldRun: () => boolean };
      expect(options.reachabilityShouldRun()).toBe(false);
    });

    it('is unknown without the library', async () => {
      await expect(services({}).networkCost.current()).resolves.toBe('unknown');
    });
  });

  it('a navigation bar that refuses a colour is logged, never thrown', async () => {
    const built = services({
      navigationBar: fake<NativeLibraries['navigationBar']>({
        default: { setBarColor: () => Promise.reject(new Error('API 35')) },
      }),
    });
    // The refusal is a rejected promise that arrives after setColor has returned, so this line
    // covers only an exception thrown at the call.
    expect(() => built.navigationBar.setColor('#000000')).not.toThrow();
    // Advancing by 0 ms passes no time but lets waiting promise callbacks run, so the rejection
    // has reached the log before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(built.log).toHaveBeenCalledWith('navigation bar', expect.any(Error));
  });
});

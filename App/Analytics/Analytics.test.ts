/*
 * Drives the `Analytics` facade with small recording drivers, then `createAnalytics` with the four
 * real drivers over recorded services. Log records go into `logs`, which is emptied before each
 * test, so a test can check both what reached a driver and what was logged. The first group covers
 * the fan-out: order, failures, missing operations and development mode. The second covers
 * start-up, where a key decides whether a driver reports or stays off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { setLogLevel, setLogSinks, type LogRecord } from '../Logger/logger';
import { recordingAnalyticsServices } from '../Platform/node/recordingAnalyticsServices';
import { Analytics, createAnalytics } from './Analytics';
import { AnalyticsDriver } from './AnalyticsDriver';
import { analyticsSettings } from './analyticsSettings';
import { devModeOf } from './devMode';
import { resetSocialSdk } from './drivers';

/**
 * Replaced with a new array before each test, so counts of log lines never include those of an
 * earlier test.
 */
let logs: LogRecord[];

beforeEach(() => {
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
  // The development-mode test looks for a debug line, so the level is lowered here and put back to
  // `info` afterwards.
  setLogLevel('debug');
});

afterEach(() => {
  setLogLevel('info');
  // The started flag lives in the drivers module and outlasts a test. Without this reset, the
  // first `createAnalytics` call would use it up and the later test that expects `initialize`
  // would not see it.
  resetSocialSdk();
});

/** A driver that records what reaches it, or fails in the way it is told. */
class Probe extends AnalyticsDriver {
  override readonly name: string;
  readonly seen: string[];
  constructor(
    name: string,
    seen: string[],
    private readonly fail?: 'throw' | 'reject',
  ) {
    super();
    this.name = name;
    this.seen = seen;
  }
  /**
   * The call is noted before the failure, so a failing probe still appears in `seen`. 'throw'
   * fails inside the call, while 'reject' returns a promise that fails after the facade has moved
   * on; the facade handles these on separate paths.
   */
  override event(name: string) {
    this.seen.push(`${this.name}:${name}`);
    if (this.fail === 'throw') throw new Error(`${this.name} broke`);
    if (this.fail === 'reject') return Promise.reject(new Error(`${this.name} rejected`));
  }
  override logScreen(screen: string) {
    this.seen.push(`${this.name}:screen:${screen}`);
    if (this.fail === 'throw') throw new Error(`${this.name} broke`);
  }
}

const errors = () => logs.filter((r) => r.level === 'error' && r.logger === 'analytics');
/**
 * A zero timeout runs after the pending promise callbacks, so a rejection has been logged by the
 * time this resolves.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the fan-out', () => {
  it.each(['throw', 'reject'] as const)(
    'a driver that fails (%s) does not stop the following drivers, and the caller sees nothing',
    async (fail) => {
      const seen: string[] = [];
      const analytics = new Analytics(
        [new Probe('a', seen), new Probe('b', seen, fail), new Probe('c', seen)],
        () => false,
      );
      expect(() => analytics.event('endStory', { id: 's1' })).not.toThrow();
      expect(seen).toEqual(['a:endStory', 'b:endStory', 'c:endStory']);
      // Needed for the 'reject' case only: a throw is logged during the call, a rejection in a
      // later promise callback.
      await flushPromises();
      expect(errors().map((r) => r.message)).toEqual(['b.event failed']);
    },
  );

  it("calls the drivers in list order with the caller's arguments", () => {
    const seen: string[] = [];
    const analytics = new Analytics([new Probe('a', seen), new Probe('b', seen)], () => false);
    analytics.logScreen('Game');
    analytics.event('checkpoint');
    // Both drivers get the screen before either gets the event: the facade finishes one call over
    // the whole list before the next begins.
    expect(seen).toEqual(['a:screen:Game', 'b:screen:Game', 'a:checkpoint', 'b:checkpoint']);
  });

  it('skips drivers that lack an operation', () => {
    const seen: string[] = [];
    // The cast gets an object without `event` past the type check. The facade must test for the
    // function first; calling it blindly would raise a TypeError and leave an error in the log,
    // which the last assertion rules out.
    const bare = { name: 'bare' } as unknown as AnalyticsDriver;
    const analytics = new Analytics([bare, new Probe('a', seen)], () => false);
    analytics.event('share');
    expect(seen).toEqual(['a:share']);
    expect(errors()).toEqual([]);
  });

  // Either flag alone is enough, so each row turns on one and leaves the other off.
  it.each([
    ['devApi', { devApi: true, devStories: false }],
    ['devStories', { devApi: false, devStories: true }],
  ])('with %s on, an event is only a debug line and reaches no driver', (_flag, settings) => {
    const seen: string[] = [];
    const state = { settings };
    const analytics = new Analytics([new Probe('a', seen)], devModeOf({ getState: () => state }));
    analytics.event('endStory', { id: 's1' });
    expect(seen).toEqual([]);
    expect(logs.find((r) => r.level === 'debug')).toMatchObject({
      logger: 'analytics',
      message: 'call event:',
      details: ['endStory', { id: 's1' }],
    });
  });

  it('reads the development settings at every call', () => {
    const seen: string[] = [];
    const state = { settings: { devApi: true } };
    const analytics = new Analytics([new Probe('a', seen)], devModeOf({ getState: () => state }));
    analytics.event('one');
    // The whole settings object is replaced, so a facade that had kept the first one would still
    // see `devApi` on and swallow 'two'.
    state.settings = { devApi: false };
    analytics.event('two');
    expect(seen).toEqual(['a:two']);
  });
});

describe('createAnalytics', () => {
  it('creates the facade with the four drivers in order, logging "Init analytics"', () => {
    // With default settings both keys are empty, yet all four drivers are created: a driver
    // without its key stays in the list and does nothing.
    const first = createAnalytics(analyticsSettings(), () => false);
    expect(first.drivers.map((d) => d.name)).toEqual([
      'SocialSdkDriver',
      'ProductAnalyticsDriver',
      'MetricsDriver',
      'PlatformAnalyticsDriver',
    ]);
    expect(logs.filter((r) => r.message === 'Init analytics')).toHaveLength(1);
  });

  it('starts the social SDK and activates metrics with its key, then reports to the services', () => {
    const services = recordingAnalyticsServices();
    // Must come before `createAnalytics`, because the drivers look up their services in their
    // constructors.
    replaceTestServices({ analyticsServices: services });
    // Has the 8-4-4-4-12 hexadecimal form that the metrics driver demands before it activates.
    const metricsApiKey = '0b3f6a52-7c1e-4d8a-9f21-6e5d4c3b2a10';
    const analytics = createAnalytics(
      analyticsSettings({ metricsApiKey, appVersion: '2.3.0' }),
      () => false,
    );
    analytics.event('gameStart', { id: 's1', title: 'Moon' });
    analytics.logScreen('Shop');
    // The order follows the start-up: the SDK first, then activation in the metrics driver's
    // constructor, then the event in driver order. The screen view appears once because the
    // metrics driver does not override `logScreen`.
    expect(services.calls).toEqual([
      { service: 'socialSdk', op: 'initialize' },
      {
        service: 'metrics',
        op: 'activate',
        config: {
          apiKey: metricsApiKey,
          sessionTimeout: 120,
          firstActivationAsUpdate: true,
          appVersion: '2.3.0',
        },
      },
      {
        service: 'metrics',
        op: 'reportEvent',
        name: 'gameStart',
        params: { id: 's1', title: 'Moon' },
      },
      {
        service: 'platformAnalytics',
        op: 'logEvent',
        name: 'gameStart',
        params: { id: 's1', title: 'Moon' },
      },
      {
        service: 'platformAnalytics',
        op: 'logScreenView',
        view: { screen_name: 'Shop', screen_class: 'Shop' },
      },
    ]);
  });

  it.each([
    ['no metrics key', ''],
    ['a metrics key that is not a UUID', 'not-a-uuid'],
  ])('leaves metrics off with %s, saying so once', (_label, metricsApiKey) => {
    const services = recordingAnalyticsServices();
    replaceTestServices({ analyticsServices: services });
    const analytics = createAnalytics(analyticsSettings({ metricsApiKey }), () => false);
    analytics.event('share');
    analytics.event('share');
    expect(services.calls.filter((c) => c.service === 'metrics')).toEqual([]);
    // The line is written in the constructor, so the two events add no more. The pattern matches
    // the wording for an empty key as well as for a malformed one.
    expect(logs.filter((r) => /MetricsDriver is off/.test(r.message))).toHaveLength(1);
  });

  // Both keys are refused before an ingest client is made: the first is empty, the second holds a
  // space, which lies outside the accepted range of printable characters.
  it.each([
    ['without its key', ''],
    ['with a key a header cannot carry', 'two words'],
  ])('says once that product analytics is off %s', (_label, productAnalyticsApiKey) => {
    const analytics = createAnalytics(analyticsSettings({ productAnalyticsApiKey }), () => false);
    analytics.event('share');
    analytics.event('share');
    expect(logs.filter((r) => /product-analytics API key/.test(r.message))).toHaveLength(1);
  });
});

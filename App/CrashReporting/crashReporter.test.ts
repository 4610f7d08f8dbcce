/*
 * Runs the crash reporter and the route tracker with fakes in place of the network, the clock and
 * the log. A report ends up in one of two lists, posted or logged, and the tests tell by these
 * which way it went. Delivery is not awaited by the reporter's methods, so each reporter test lets
 * pending promises finish before it looks.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../Platform/http';
import { createCrashReporter, maxReportsPerRun } from './crashReporter';
import type { CrashReport, CrashReporterOptions } from './crashReporter';
import { createRouteTracker } from './routeTracker';

/**
 * The reporter hands back no promise to wait for. A zero timer runs after the promise callbacks
 * already queued, so by then a refused or rejected send has reached the log.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last, so a test that passes its own `send` replaces the recording one and
 * `posted` stays empty.
 */
function setUp(overrides: Partial<CrashReporterOptions> = {}) {
  const posted: CrashReport[] = [];
  const logged: { message: string; report: CrashReport }[] = [];
  const reporter = createCrashReporter({
    destination: 'https://crash.example/reports',
    tracesSampleRate: 0.2,
    platform: 'web',
    release: '0.1.0',
    currentRoute: () => 'Shop',
    send: async (request: HttpRequest): Promise<HttpResponse> => {
      posted.push(JSON.parse(request.body ?? 'null'));
      return { status: 200, headers: {}, text: '' };
    },
    log: (message, report) => logged.push({ message, report }),
    now: () => 1700000000000,
    ...overrides,
  });
  return { reporter, posted, logged };
}

describe('crash reports', () => {
  it('posts an uncaught error with its stack, the screen shown, the platform and the release', async () => {
    const { reporter, posted, logged } = setUp();
    const error = new TypeError('x is undefined');
    reporter.captureError(error, 'unhandledRejection');
    await flush();
    expect(posted).toEqual([
      {
        type: 'error',
        kind: 'unhandledRejection',
        message: 'TypeError: x is undefined',
        stack: error.stack,
        route: 'Shop',
        platform: 'web',
        release: '0.1.0',
        at: 1700000000000,
      },
    ]);
    expect(logged).toEqual([]);
  });

  // One case for each way of describing a thrown value that is not an Error: text as it is, JSON
  // for a record, and String() when JSON.stringify throws.
  it.each([
    ['a text', 'boom', 'boom'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['a record that cannot be written as JSON', { self: null as unknown }, '[object Object]'],
  ])('describes %s thrown', async (_name, thrown, message) => {
    // The record is made to contain itself here, since a literal cannot refer to itself; the cycle
    // is what makes JSON.stringify throw.
    if (thrown && typeof thrown === 'object' && 'self' in thrown) thrown.self = thrown;
    const { reporter, posted } = setUp();
    reporter.captureError(thrown, 'error');
    await flush();
    expect(posted[0]).toMatchObject({ message });
  });

  // Without a destination nothing is tried, so the message carries no reason; the other cases
  // append why sending failed.
  it.each([
    ['no destination', { destination: '' }, 'Uncaught error: Error: lost'],
    [
      'a destination that refuses it',
      { send: async () => ({ status: 500, headers: {}, text: '' }) },
      'Uncaught error: Error: lost (not sent: status 500)',
    ],
    [
      'a destination that cannot be reached',
      {
        send: async () => {
          throw new Error('offline');
        },
      },
      'Uncaught error: Error: lost (not sent: Error: offline)',
    ],
    [
      'a send that throws at once',
      {
        // Throws before any promise exists, so the try around the call to `send` has to catch it;
        // a rejection handler would not see it.
        send: () => {
          throw new Error('bad address');
        },
      },
      'Uncaught error: Error: lost (not sent: Error: bad address)',
    ],
  ] as const)('with %s, goes to the log and never throws', async (_name, overrides, message) => {
    const { reporter, logged } = setUp(overrides as Partial<CrashReporterOptions>);
    expect(() => reporter.captureError(new Error('lost'), 'error')).not.toThrow();
    await flush();
    expect(logged.map((entry) => entry.message)).toEqual([message]);
    expect(logged[0].report).toMatchObject({ type: 'error', route: 'Shop' });
  });

  it('posts at most a bounded number of reports in a run, then logs the rest', async () => {
    const { reporter, posted, logged } = setUp();
    // With a limit of 50 this makes 53 errors: e0 to e49 are posted, e50 to e52 logged. The count
    // rises before a send settles, so the limit holds even in a loop that never waits.
    for (let i = 0; i < maxReportsPerRun + 3; i++)
      reporter.captureError(new Error(`e${i}`), 'error');
    await flush();
    expect(posted).toHaveLength(maxReportsPerRun);
    expect(logged).toHaveLength(3);
  });

  // A trace goes out only when the draw is strictly below the rate: 0.1 < 0.2 passes, 0.2 does
  // not. NaN is turned into 0, which sends nothing even for a draw of 0.
  it.each([
    ['a draw under the rate is sent', 0.2, 0.1, 1],
    ['a draw at the rate is not', 0.2, 0.2, 0],
    ['a rate of 0 sends none', 0, 0, 0],
    ['a rate that is not a number sends none', Number.NaN, 0, 0],
  ])('route traces: %s', async (_name, rate, draw, sent) => {
    const { reporter, posted } = setUp({ tracesSampleRate: rate, random: () => draw });
    reporter.routeChanged('Main', 'Game');
    await flush();
    expect(posted).toHaveLength(sent);
    if (sent) expect(posted[0]).toMatchObject({ type: 'trace', from: 'Main', to: 'Game' });
  });
});

describe('route tracking', () => {
  it('follows the navigator from its registration, reporting each change of route once', () => {
    const tracker = createRouteTracker();
    const changes: [string | undefined, string][] = [];
    tracker.onChange((from, to) => changes.push([from, to]));
    expect(tracker.current()).toBeUndefined();
    let route = 'Main';
    tracker.register({ getCurrentRoute: () => ({ name: route }) });
    tracker.stateChanged();
    route = 'Game';
    // The second call finds the route still "Game" and must add no change.
    tracker.stateChanged();
    tracker.stateChanged();
    expect(changes).toEqual([
      [undefined, 'Main'],
      ['Main', 'Game'],
    ]);
    expect(tracker.current()).toBe('Game');
  });

  it('keeps the last route known when the navigator cannot say', () => {
    const tracker = createRouteTracker();
    let fail = false;
    tracker.register({
      getCurrentRoute: () => {
        if (fail) throw new Error('not mounted');
        return { name: 'Settings' };
      },
    });
    // The navigator fails from here on and no state change was announced, so "Settings" can only
    // come from what the tracker read at registration.
    fail = true;
    expect(tracker.current()).toBe('Settings');
  });
});

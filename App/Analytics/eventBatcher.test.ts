/*
 * Tests the event batcher mostly over real HTTP: a local server records what is posted and answers
 * with a status the test chooses. The active remote config is built on that server's origin, which
 * is how a batcher made without `url` finds it. Some tests pass their own `send` or `url` instead,
 * to inspect a request or make the ingest unreachable. `status` and `received` are shared by the
 * tests and reset before each one. The last group runs the whole facade against the same server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { setActiveConfigService } from '../Content/remoteConfig/activeConfigService';
import { configDefaults } from '../Content/remoteConfig/configDefaults';
import { createRemoteConfigService } from '../Content/remoteConfig/remoteConfigService';
import { setLogSinks } from '../Logger/logger';
import type { HttpRequest, HttpResponse } from '../Platform/http';
import { manualAppState } from '../Platform/node/manualAppState';
import { createAnalytics } from './Analytics';
import { analyticsSettings } from './analyticsSettings';
import { createEventBatcher, type EventBatcherOptions, type IngestEvent } from './eventBatcher';

type Received = {
  path: string;
  key: string | undefined;
  type: string | undefined;
  events: IngestEvent[];
};

const apiKey = '0123456789abcdef0123456789abcdef';
let server: Server;
let origin: string;
/**
 * The server reads this when it answers, so a test can change it between two flushes to play an
 * ingest that fails and recovers.
 */
let status: number;
let received: Received[];

beforeAll(async () => {
  // The request is recorded before the answer is written, so batches that get an error status are
  // in `received` too.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({
        path: `${req.method} ${req.url}`,
        key: req.headers['x-api-key'] as string | undefined,
        type: req.headers['content-type'],
        events: (JSON.parse(body) as { events: IngestEvent[] }).events,
      });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive client connections could otherwise hold up `close`, whose callback waits for open
  // connections to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  setLogSinks([]);
  status = 200;
  received = [];
  // The fetch supplies no values, so the defaults built from the local origin are the ones in
  // force.
  const config = createRemoteConfigService({ fetchValues: async () => ({}) });
  await config.setDefaults(configDefaults(origin));
  setActiveConfigService(config);
});

afterEach(() => {
  setActiveConfigService(undefined);
  // Undoes the fake interval functions of the timer test even when that test fails halfway.
  vi.useRealTimers();
});

/**
 * The 30-second interval is far longer than these tests take, so a send comes from a flush, a
 * background change or `destroy` unless a test shortens it. Overrides are spread last and win over
 * the values here.
 */
function batcher(overrides: Partial<EventBatcherOptions> = {}) {
  return createEventBatcher({
    apiKey,
    intervalMs: 30000,
    maxBatchSize: 100,
    maxQueuedEvents: 1000,
    timeoutMs: 2000,
    appState: manualAppState(),
    // A fixed clock lets a test compare `ts` exactly.
    now: () => 1700000000000,
    ...overrides,
  });
}

/**
 * Flattens the requests in arrival order, so it checks the order of events across batches; an
 * event sent twice is listed twice.
 */
const names = () => received.flatMap((r) => r.events.map((e) => e.name));

describe('the ingest client', () => {
  it('posts queued events to /api/analytics/events with the API key', async () => {
    const ingest = batcher();
    ingest.add('gameStart', { id: 's1', title: 'Moon' });
    ingest.add('choosePaid', { cost: { diamonds: 2 } });
    await ingest.flush();
    // Comparing the whole array also proves that both events went in a single request.
    expect(received).toEqual([
      {
        path: 'POST /api/analytics/events',
        key: apiKey,
        type: 'application/json',
        events: [
          { name: 'gameStart', params: { id: 's1', title: 'Moon' }, ts: 1700000000000 },
          { name: 'choosePaid', params: { cost: { diamonds: 2 } }, ts: 1700000000000 },
        ],
      },
    ]);
    expect(ingest.pending()).toBe(0);
  });

  it('splits a long queue into batches of the bounded size', async () => {
    const ingest = batcher({ maxBatchSize: 3 });
    for (let i = 0; i < 7; i += 1) ingest.add(`e${i}`);
    await ingest.flush();
    // Seven events with a limit of three need three requests, and one flush sends them all without
    // waiting for the timer.
    expect(received.map((r) => r.events.length)).toEqual([3, 3, 1]);
    expect(names()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
  });

  it.each([500, 503, 429])(
    'keeps the events after an answer %i and sends them on the next try',
    async (code) => {
      const ingest = batcher();
      ingest.add('a');
      status = code;
      await ingest.flush();
      expect(ingest.pending()).toBe(1);
      status = 200;
      ingest.add('b');
      await ingest.flush();
      // The server sees 'a' twice: once in the failed request and again ahead of 'b', so kept
      // events stay in front of newer ones.
      expect(received.map((r) => r.events.map((e) => e.name))).toEqual([['a'], ['a', 'b']]);
    },
  );

  // Unlike the statuses above, these would meet the same batch again with the same answer, and
  // keeping it would block the events behind it.
  it.each([400, 401, 413])(
    'drops a batch the ingest refuses with %i instead of sending it forever',
    async (code) => {
      const ingest = batcher();
      ingest.add('a');
      status = code;
      await ingest.flush();
      expect(ingest.pending()).toBe(0);
    },
  );

  it('keeps at most the bound while the ingest cannot be reached, dropping the oldest', async () => {
    const ingest = batcher({
      maxBatchSize: 2,
      maxQueuedEvents: 5,
      // Nothing is expected to listen on port 1, so the connection fails and no answer arrives at
      // all, unlike the error statuses tested above.
      url: () => 'http://127.0.0.1:1/api/analytics/events',
    });
    for (let i = 0; i < 4; i += 1) ingest.add(`e${i}`);
    await ingest.flush();
    for (let i = 4; i < 8; i += 1) ingest.add(`e${i}`);
    await ingest.flush();
    // The first flush leaves four events, within the bound. Four more make eight, so three are
    // dropped to come back to five.
    expect(ingest.pending()).toBe(5);
  });

  it('sends the newest events kept within the bound once the ingest is back', async () => {
    let reachable = false;
    const ingest = batcher({
      maxBatchSize: 10,
      maxQueuedEvents: 3,
      // `url` is a function, and the second flush must ask it again to reach the server after
      // `reachable` changes.
      url: () => (reachable ? `${origin}/api/analytics/events` : 'http://127.0.0.1:1/x'),
    });
    for (let i = 0; i < 5; i += 1) ingest.add(`e${i}`);
    await ingest.flush();
    reachable = true;
    await ingest.flush();
    // Of five events with a bound of three, e0 and e1 are the oldest and are lost; the failed
    // flush costs nothing more.
    expect(names()).toEqual(['e2', 'e3', 'e4']);
  });

  it('sends when the app goes to the background', async () => {
    const state = manualAppState();
    const ingest = batcher({ appState: state });
    ingest.add('checkpoint');
    state.set('inactive');
    expect(received).toEqual([]);
    state.set('background');
    // Setting the state returns before the request has reached the server, so the test polls for
    // it.
    await vi.waitFor(() => expect(names()).toEqual(['checkpoint']));
  });

  it('sends in the same background send what a later listener queues as the app leaves', async () => {
    const state = manualAppState();
    const sent: HttpRequest[] = [];
    const send = async (request: HttpRequest): Promise<HttpResponse> => {
      sent.push(request);
      return { status: 200, headers: {}, text: '{}' };
    };
    const ingest = batcher({ appState: state, send });
    ingest.add('checkpoint');
    // Subscribed after the batcher was created, to stand for app code that queues a last event on
    // the same change. A batcher that emptied its queue at once in its own listener would send
    // 'checkpoint' alone.
    state.subscribe((name) => {
      if (name === 'background') ingest.add('storyProgress');
    });
    state.set('background');
    // A length of exactly one shows that the late event joined the first request and did not cause
    // a second.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const events = (JSON.parse(String(sent[0].body)) as { events: IngestEvent[] }).events;
    expect(events.map((event) => event.name)).toEqual(['checkpoint', 'storyProgress']);
  });

  it.each([
    { case: 'with the account token once there is one', token: 'tok-1', header: 'tok-1' },
    { case: 'without it before registration', token: undefined, header: undefined },
    { case: 'without it for an empty token', token: '', header: undefined },
  ])('sends $case', async ({ token, header }) => {
    const sent: HttpRequest[] = [];
    const send = async (request: HttpRequest): Promise<HttpResponse> => {
      sent.push(request);
      return { status: 200, headers: {}, text: '{}' };
    };
    const ingest = batcher({ send, accountToken: () => token });
    ingest.add('gameStart');
    await ingest.flush();
    // The token travels as it is, with no scheme in front. Without a usable token the header must
    // be absent, not empty, while the API key is sent in all three cases.
    expect(sent[0].headers?.Authorization).toBe(header);
    expect(sent[0].headers?.['X-Api-Key']).toBe(apiKey);
  });

  it('sends on its timer, and only while something is queued', async () => {
    // Only the interval functions are faked, so `setTimeout` and promises keep working normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent: HttpRequest[] = [];
    const send = async (request: HttpRequest): Promise<HttpResponse> => {
      sent.push(request);
      return { status: 200, headers: {}, text: '{}' };
    };
    const ingest = batcher({ intervalMs: 1000, send });
    ingest.add('a');
    // One millisecond short of the interval nothing may go out; the next step reaches 1000 and
    // sends. The async form also lets promise callbacks run while time advances.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    // Five more intervals pass with an empty queue, and none of them may produce an empty request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    await ingest.destroy();
  });

  it('refuses an event whose parameters cannot be sent, without failing the caller or the batch', async () => {
    const ingest = batcher();
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. If that surfaced only when the
    // batch was built, 'good' would be lost with it.
    loop.self = loop;
    expect(() => ingest.add('bad', loop)).not.toThrow();
    ingest.add('good');
    await ingest.flush();
    expect(names()).toEqual(['good']);
  });

  it('keeps each request body under its byte bound, Cyrillic counted as UTF-8', async () => {
    // The letter takes two bytes in UTF-8, so the texts come to 300,000 bytes but only 150,000
    // characters. Counting characters would wrongly fit them in one request. The limit of 100
    // events is not reached, so only the byte bound can cause the split.
    const ingest = batcher();
    // About 20 KB of UTF-8 each: 15 such events cannot go in one 256 KB request.
    for (let i = 0; i < 15; i += 1) ingest.add(`e${i}`, { text: 'ж'.repeat(10000) });
    await ingest.flush();
    expect(received.length).toBeGreaterThan(1);
    // Splitting by size must neither lose, repeat nor reorder events.
    expect(names()).toEqual(Array.from({ length: 15 }, (_, i) => `e${i}`));
  });

  // The rows exceed the limits on their own: 201 characters against 200, and 40,000 bytes against
  // 32 KB. Each bad event is queued first, so the test also shows that it does not hold back the
  // one behind it.
  it.each([
    ['an empty name', '', {}],
    ['a name over 200 characters', 'n'.repeat(201), {}],
    ['parameters over 32 KB', 'big', { text: 'x'.repeat(40000) }],
  ])(
    'drops an event with %s when it is queued, keeping the others',
    async (_label, name, params) => {
      const ingest = batcher();
      ingest.add(name, params);
      ingest.add('good');
      await ingest.flush();
      expect(names()).toEqual(['good']);
    },
  );

  it('sends what is left when the session ends', async () => {
    const ingest = batcher();
    ingest.add('endStory');
    // The promise settles after the final send, so the server's record can be checked straight
    // away.
    await ingest.destroy();
    expect(names()).toEqual(['endStory']);
  });
});

describe('analytics on the web', () => {
  it('sends events and screen views to the ingest, each once, without a metrics service', async () => {
    // With no platform analytics service, the platform driver takes the ingest for screen views.
    // This has to be set before the facade is created, since the drivers choose in their
    // constructors.
    replaceTestServices({ analyticsServices: {} });
    const analytics = createAnalytics(
      analyticsSettings({ productAnalyticsApiKey: apiKey }),
      () => false,
    );
    analytics.logScreen('Main');
    analytics.event('share', { storyId: 's1' });
    // The facade's `destroy` returns nothing to await, although it makes the ingest send what is
    // queued; hence the polling on the next line.
    analytics.destroy();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The timestamp is left out because the facade's batcher uses the real clock. One entry for
    // 'share' shows that the platform driver does not pass events to the ingest a second time.
    expect(received[0].events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'screen_view', params: { screen_name: 'Main', screen_class: 'Main' } },
      { name: 'share', params: { storyId: 's1' } },
    ]);
  });
});

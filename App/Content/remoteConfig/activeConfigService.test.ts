/*
 * Exercises the backend configuration service over real HTTP, then the `init` routine that starts
 * it. The server passes each request to a replaceable `handler`, so a test chooses the answer,
 * starts a service with the defaults, installs it and reads values through `get`. Separate runs of
 * the app are imitated by building several services over one storage with a clock the test
 * controls. The request log and settings are renewed before each test, and the installed service
 * is forgotten after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import { createBackendConfigService, setActiveConfigService } from './activeConfigService';
import { configDefaults } from './configDefaults';
import { get } from './get';
import { init } from './init';
import { remoteConfigStorageKey, type ConfigStorage } from './remoteConfigService';
import { remoteConfigSettings, type RemoteConfigSettings } from './remoteConfigSettings';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;
let requests: string[];
/**
 * Responses the time-out test leaves unanswered; they are destroyed at the end.
 */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  // `close` calls back only when every connection has ended, so open ones are cut first or the
  // hook would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let settings: RemoteConfigSettings;

beforeEach(() => {
  requests = [];
  settings = remoteConfigSettings({ networkOrigin: origin, fetchTimeoutMs: 2000 });
});

afterEach(() => {
  setActiveConfigService(undefined);
});

/**
 * A string body is sent as it stands, which lets a test send broken text under a JSON content
 * type; anything else is serialised.
 */
function answerJson(body: unknown, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const memoryStorage = createMemoryKeyValueStorage;

const twelveHours = 43200000;

/**
 * Gives a service with its defaults in place and nothing fetched yet. It reads `settings` when
 * called, so a test that wants another time-out must replace them first. Unless a clock is passed,
 * time stands still.
 */
async function started(storage: ConfigStorage, now = () => 1_000_000) {
  const service = createBackendConfigService(settings, storage, now);
  await service.setDefaults(configDefaults(origin));
  await service.setMinimumFetchInterval(twelveHours);
  return service;
}

describe('the client of /config', () => {
  it('fetches GET /config and activates the answer when the fetch completes', async () => {
    handler = answerJson({ neededEngineVersion: '6', promocodes_json: '{"MOON":{"diamonds":5}}' });
    const service = await started(memoryStorage());
    setActiveConfigService(service);
    expect(get('neededEngineVersion', 'number')).toBe(4);
    await expect(service.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toEqual(['GET /config']);
    expect(get('neededEngineVersion', 'number')).toBe(6);
    expect(get('promocodes_json')).toEqual({ MOON: { diamonds: 5 } });
    // The answer did not name this key, so its default still shows through.
    expect(get('apiEndpoint')).toBe('/api');
  });

  it('takes numbers, booleans and objects written without quotes as their text', async () => {
    handler = answerJson({
      neededEngineVersion: 7,
      flag_bool: true,
      tips_json: { ru: ['a'] },
      gone: null,
    });
    const service = await started(memoryStorage());
    setActiveConfigService(service);
    await service.fetchAndActivate();
    // `flag` is found through `flag_bool`: the boolean true was kept as text and turned back into
    // a boolean by the suffix.
    expect([get('neededEngineVersion', 'number'), get('flag'), get('tips_json')]).toEqual([
      7,
      true,
      { ru: ['a'] },
    ]);
    // A null in the answer leaves its key out altogether instead of storing the text "null".
    expect(service.getKeys()).not.toContain('gone');
  });

  it.each<[string, Handler]>([
    ['a server error', answerJson({ error: 'down' }, 500)],
    ['a 404 page', (_req, res) => res.writeHead(404).end('<html>not here</html>')],
    ['text that is not JSON', answerJson('<html>maintenance</html>')],
    ['a JSON list instead of an object', answerJson(['neededEngineVersion', '9'])],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('changes nothing after %s', async (_label, failing) => {
    const storage = memoryStorage();
    handler = answerJson({ neededEngineVersion: '6' });
    const first = await started(storage, () => 0);
    await first.fetchAndActivate();
    const keptBefore = await storage.getItem(remoteConfigStorageKey);

    handler = failing;
    // The first run fetched at 0, so at this time the interval has passed and the request really
    // goes out. The two requests counted below show that `false` came from the failure and not
    // from the interval.
    const service = await started(storage, () => twelveHours + 1);
    setActiveConfigService(service);
    await expect(service.fetchAndActivate()).resolves.toBe(false);
    expect(requests).toHaveLength(2);
    expect(get('neededEngineVersion', 'number')).toBe(6);
    // The kept text is compared whole, so a failed fetch may not alter anything in the stored
    // record.
    expect(await storage.getItem(remoteConfigStorageKey)).toBe(keptBefore);
  });

  it('gives up on a slow answer after the time-out and keeps the defaults', async () => {
    // The response is held and never written, so only the 150 ms time-out can end the request.
    handler = (_req, res) => void held.push(res);
    settings = remoteConfigSettings({ networkOrigin: origin, fetchTimeoutMs: 150 });
    const storage = memoryStorage();
    const service = await started(storage);
    setActiveConfigService(service);
    await expect(service.fetchAndActivate()).resolves.toBe(false);
    expect(requests).toEqual(['GET /config']);
    expect(get('neededEngineVersion', 'number')).toBe(4);
    expect(await storage.getItem(remoteConfigStorageKey)).toBeNull();
  });

  it('keeps fetched values for the next run, which starts with them active', async () => {
    const storage = memoryStorage();
    handler = answerJson({ neededEngineVersion: '6' });
    await (await started(storage, () => 0)).fetchAndActivate();

    // From here the server gives only errors, so the 6 read below can come only from what the
    // first run stored.
    handler = answerJson({}, 500);
    const nextRun = await started(storage, () => 60_000);
    setActiveConfigService(nextRun);
    expect(get('neededEngineVersion', 'number')).toBe(6);
  });

  it('fetches at most once per minimum interval, across runs', async () => {
    const storage = memoryStorage();
    let clock = 5_000;
    handler = answerJson({ neededEngineVersion: '6' });
    await (await started(storage, () => clock)).fetchAndActivate();

    // The first fetch was at 5000, so this moment is 1 ms short of the interval: no request is
    // sent and the result is `false`. One millisecond later the interval is reached exactly, and
    // that is enough to fetch.
    clock += twelveHours - 1;
    handler = answerJson({ neededEngineVersion: '8' });
    const soon = await started(storage, () => clock);
    await expect(soon.fetchAndActivate()).resolves.toBe(false);
    expect(requests).toHaveLength(1);

    clock += 1;
    await expect(soon.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toHaveLength(2);
    expect(soon.getNumber('neededEngineVersion')).toBe(8);
  });

  it('retries on the next call after a failed fetch, without waiting for the interval', async () => {
    handler = answerJson({}, 503);
    const service = await started(memoryStorage());
    await service.fetchAndActivate();
    handler = answerJson({ neededEngineVersion: '6' });
    // The clock has not moved since the failed call, so success here shows that a failure does not
    // start the interval.
    await expect(service.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toHaveLength(2);
  });

  it('starts with the defaults when the kept values are unreadable', async () => {
    handler = answerJson({}, 500);
    const service = await started(memoryStorage({ [remoteConfigStorageKey]: '{broken' }));
    setActiveConfigService(service);
    expect(get('neededEngineVersion', 'number')).toBe(4);
    handler = answerJson({ neededEngineVersion: '6' });
    // The unreadable record does not count as a recent fetch either, so this one is not held back.
    await expect(service.fetchAndActivate()).resolves.toBe(true);
  });
});

describe('init', () => {
  it('resolves with the defaults in place before the background fetch has answered', async () => {
    // Set once the request arrives; the answer is sent only when the test calls it, which keeps
    // the fetch pending for as long as needed.
    let release: (() => void) | undefined;
    handler = (_req, res) => {
      release = () => answerJson({ neededEngineVersion: '6' })(_req, res);
    };
    const service = createBackendConfigService(settings, memoryStorage());
    setActiveConfigService(service);
    await init(service, origin);
    expect(get('neededEngineVersion', 'number')).toBe(4);
    // `init` resolves without waiting for its fetch, so the request may not have reached the
    // server yet.
    await expect.poll(() => release).toBeDefined();
    release?.();
    await expect.poll(() => get('neededEngineVersion', 'number')).toBe(6);
  });

  it.each([
    [undefined, twelveHours],
    [false, twelveHours],
    [true, 2000],
  ])('with the fast-fetch flag %s sets the minimum interval to %i ms', async (flag, interval) => {
    handler = answerJson({});
    const calls: number[] = [];
    const service = createBackendConfigService(settings, memoryStorage());
    // The method is wrapped to record the interval and still does its work. It is called detached
    // from the service, so it must not depend on `this`.
    const original = service.setMinimumFetchInterval;
    service.setMinimumFetchInterval = (ms) => {
      calls.push(ms);
      return original(ms);
    };
    setActiveConfigService(service);
    await init(service, origin, flag);
    await service.fetchAndActivate();
    expect(calls).toEqual([interval]);
  });
});

/*
 * Checks when a state's mission is posted to the backend and that a failed post stays harmless.
 * The services are fakes, and a log sink collects records so the failure can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../Logger/logger';
import type { LogRecord } from '../Logger/logger';
import { reportMission } from './reportMission';

describe('reportMission', () => {
  const logged: LogRecord[] = [];
  beforeEach(() => {
    logged.length = 0;
    setLogSinks([(record) => logged.push(record)]);
  });
  afterEach(() => setLogSinks([]));

  // Null stands for a missing viewer id, since passing undefined would bring back the default
  // "12345".
  const services = (versionText: string, viewerId: string | null = '12345') => ({
    versionText: () => versionText,
    viewerId: () => viewerId ?? undefined,
    callApi: vi.fn(async () => ({})),
  });

  it('posts the viewer id as an integer and the mission id inside VK', async () => {
    const vk = services('vk');
    expect(await reportMission({ events: { vkMission: 7 } }, vk)).toBe(true);
    expect(vk.callApi).toHaveBeenCalledWith('/vk/missionComplete', {
      method: 'POST',
      body: { user_id: 12345, mission_id: 7 },
    });
  });

  // Each row breaks one condition and keeps the others valid, so that condition alone stops the
  // call.
  it.each([
    ['outside VK', services('web'), { events: { vkMission: 7 } }],
    ['a state without a mission', services('vk'), { events: {} }],
    ['no state', services('vk'), undefined],
    ['no viewer id', services('vk', null), { events: { vkMission: 7 } }],
  ])('sends nothing %s', async (_name, given, state) => {
    expect(await reportMission(state, given)).toBe(false);
    expect(given.callApi).not.toHaveBeenCalled();
  });

  it('only logs a failed call', async () => {
    const failing = {
      ...services('vk'),
      callApi: async () => Promise.reject(new Error('offline')),
    };
    // The rejection is turned into false and a warning; it does not reach the caller.
    expect(await reportMission({ events: { vkMission: 'm1' } }, failing)).toBe(false);
    expect(logged).toMatchObject([
      { logger: 'game', level: 'warn', message: 'Mission report failed' },
    ]);
  });
});

/*
 * Exercises the timed gift flow, the server time parser and the one-flow-per-key guard with no
 * React, network or real clock. `setup` builds a full set of dependencies whose effects land in
 * one `seen` record, and a test runs the flow and compares that record. The stored cooldown end
 * lives in `seen` too, so what one press writes is what the next press on the same dependencies
 * reads. Tests that need a failure replace a single dependency before running the flow.
 */
import { describe, expect, it } from 'vitest';
import { VideoDismissedError } from '../../Platform/videoRewards';
import type { GiftFlowDeps, Refusal } from './giftFlow';
import { createSingleFlowPerKey, parseServerTime, runGiftFlow } from './giftFlow';

const hour = 3_600_000;
/**
 * A successful grant moves the end to the device's time plus these three hours, in milliseconds.
 */
const record = { productType: 'ads', payload: { diamonds: 2 }, cooldown: 3 * hour };

/** A device clock, a backend clock, and a record of what the flow did. */
function setup(options: { deviceNow: number; serverNow?: number; end?: number; ready?: boolean }) {
  // `end` is input and result at once: the flow reads it as the stored cooldown and writes the new
  // one back.
  const seen = {
    end: options.end ?? 0,
    refusals: [] as Refusal[],
    granted: [] as string[],
    serverCalls: 0,
    videos: 0,
    errors: [] as string[],
  };
  const deps: GiftFlowDeps = {
    // The clock stands still, so the readings before and after the server call are equal and the
    // drift is exactly `deviceNow - serverNow`.
    now: () => options.deviceNow,
    cooldownEnd: () => seen.end,
    setCooldownEnd: (end) => {
      seen.end = end;
    },
    // The call is counted before it can fail, so a test can tell a failed request from one that
    // was not made.
    fetchServerTime: async () => {
      seen.serverCalls += 1;
      if (options.serverNow === undefined) throw new Error('cannot-connect');
      // The parser drops the last digit, so one is appended: 1800000000000 goes out as
      // "18000000000007" and is read back as 1800000000000.
      return `${options.serverNow}7`;
    },
    isProviderReady: async () => options.ready ?? true,
    showVideo: async () => {
      seen.videos += 1;
    },
    grant: async (productId) => {
      seen.granted.push(productId);
    },
    refuse: (why) => seen.refusals.push(why),
    logError: (message) => seen.errors.push(message),
  };
  return { seen, deps };
}

describe('runGiftFlow', () => {
  const now = 1_800_000_000_000;

  it('grants a gift never taken, after the video, and starts its cooldown', async () => {
    // With no stored end the time left is 0 minus now, far below zero, so the flow asks the
    // backend, finds no drift and goes on to the video.
    const { seen, deps } = setup({ deviceNow: now, serverNow: now });
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen).toMatchObject({ granted: ['rewardedVideo'], videos: 1, end: now + 3 * hour });
    expect(seen.refusals).toEqual([]);
  });

  it('refuses while the cooldown runs, without asking the backend', async () => {
    // A second is left by the device's own clock, so the flow refuses before it reaches the
    // backend check.
    const { seen, deps } = setup({ deviceNow: now, serverNow: now, end: now + 1000 });
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen).toMatchObject({ refusals: ['timeNotUp'], serverCalls: 0, granted: [] });
  });

  it('refuses a device clock moved ahead, and keeps the end an end on that clock', async () => {
    const end = now + hour;
    // The player moved the clock two hours on: by the backend an hour is still left.
    const { seen, deps } = setup({ deviceNow: now + 2 * hour, serverNow: now, end });
    // The device sees -1 hour left. The drift is 2 hours, which brings that to +1 hour and a
    // refusal, and the stored end moves from now + 1 hour to now + 3 hours.
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen.refusals).toEqual(['timeNotUp']);
    expect(seen.granted).toEqual([]);
    expect(seen.end).toBe(end + 2 * hour);

    // The next press on the same clock is refused without the backend.
    const again = setup({ deviceNow: now + 2 * hour + 1000, serverNow: now, end: seen.end });
    // The device now stands at 2 hours and 1 second against an end at 3 hours, so 59 minutes 59
    // seconds are left by its own clock.
    await runGiftFlow('rewardedVideo', record, again.deps);
    expect(again.seen).toMatchObject({ refusals: ['timeNotUp'], serverCalls: 0 });
  });

  // The first drift is 59,000 ms, within the allowed 60,000. The second is -2 hours, and a
  // negative drift does not exceed the limit, so neither changes the time left.
  it.each([
    ['a drift within a minute', now + 3 * hour + 59_000, now + 3 * hour],
    ['a device clock behind the backend', now + 3 * hour, now + 5 * hour],
  ])('grants after the cooldown with %s', async (_case, deviceNow, serverNow) => {
    const { seen, deps } = setup({ deviceNow, serverNow, end: now + 3 * hour - 1 });
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen.granted).toEqual(['rewardedVideo']);
    // The new end counts from the device's clock, even where the backend's differs.
    expect(seen.end).toBe(deviceNow + 3 * hour);
  });

  it('ends without a word and grants nothing when the backend cannot be reached', async () => {
    // Leaving out `serverNow` makes the fetch fail, and an end 1 ms in the past makes the flow
    // need it. The rejection passes through to the caller, with no refusal given.
    const { seen, deps } = setup({ deviceNow: now, end: now - 1 });
    await expect(runGiftFlow('rewardedVideo', record, deps)).rejects.toThrow('cannot-connect');
    expect(seen).toMatchObject({ refusals: [], granted: [], videos: 0, end: now - 1 });
  });

  it('refuses while the provider is not ready', async () => {
    const { seen, deps } = setup({ deviceNow: now, serverNow: now, ready: false });
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen).toMatchObject({ refusals: ['notReady'], videos: 0, granted: [], end: 0 });
  });

  it.each([
    ['left by the player', new VideoDismissedError(), [], []],
    ['failing to play', new Error('no fill'), ['failed'], ['The video could not be played']],
  ])(
    'grants nothing for a video %s, keeping the cooldown, and says only what the player did not choose',
    async (_case, failure, refusals, errors) => {
      const { seen, deps } = setup({ deviceNow: now, serverNow: now });
      // The flow looks its dependencies up on the object when it calls them, so replacing one
      // before the run is enough.
      deps.showVideo = async () => {
        throw failure;
      };
      await runGiftFlow('rewardedVideo', record, deps);
      expect(seen).toMatchObject({ granted: [], end: 0, refusals, errors });
    },
  );

  it('asks the provider anew at each press', async () => {
    const { seen, deps } = setup({ deviceNow: now, serverNow: now });
    // One answer per press. The first refusal leaves the stored end at 0, so no cooldown stands in
    // the way of the second press.
    const answers = [false, true];
    deps.isProviderReady = async () => answers.shift() ?? false;
    await runGiftFlow('rewardedVideo', record, deps);
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen).toMatchObject({ refusals: ['notReady'], granted: ['rewardedVideo'] });
  });

  it('reports a failed grant as the provider error, keeping the cooldown where it was', async () => {
    const { seen, deps } = setup({ deviceNow: now, serverNow: now });
    deps.grant = async () => {
      throw new Error('queue broken');
    };
    await runGiftFlow('rewardedVideo', record, deps);
    expect(seen.refusals).toEqual(['failed']);
    expect(seen.errors).toEqual(['The gift could not be granted']);
    // The new end is written after the grant in the same try block, so a grant that throws skips
    // it and the player can press again.
    expect(seen.end).toBe(0);
  });
});

describe('parseServerTime', () => {
  // Surrounding whitespace is trimmed before the last digit is cut: "16390080000005" becomes
  // 1639008000000.
  it.each([
    ['16390080000005', 1639008000000],
    [' 17000000000000\n', 1700000000000],
  ])('%j gives %d', (text, expected) => {
    expect(parseServerTime(text)).toBe(expected);
  });

  // At least two digits are needed, so that one remains after the cut; this is why "7" fails. A
  // sign, a letter or JSON fails because the text has to be digits throughout.
  it.each([[''], ['7'], ['12a4'], ['{"time":1}'], ['-1234']])('refuses %j', (text) => {
    expect(() => parseServerTime(text)).toThrow(/server time/);
  });
});

describe('createSingleFlowPerKey', () => {
  it('runs one flow per key at a time, and the next after it ended', async () => {
    const once = createSingleFlowPerKey();
    // A placeholder until the slow flow starts. The guard calls the flow without waiting first, so
    // `release` is the real resolver as soon as the first `once` call returns.
    let release: () => void = () => {};
    const runs: string[] = [];
    const slow = () =>
      new Promise<void>((resolve) => {
        runs.push('slow');
        release = resolve;
      });
    // Left without await on purpose: the flow must still be running when the next two calls are
    // made.
    const first = once('gift', slow);
    // False says that the press was dropped, and "second" is missing from the runs; another key is
    // not held up.
    expect(await once('gift', async () => void runs.push('second'))).toBe(false);
    expect(await once('other', async () => void runs.push('other'))).toBe(true);
    release();
    expect(await first).toBe(true);
    // Awaiting the first call ensures that its key has been given back, so the same key runs
    // again.
    expect(await once('gift', async () => void runs.push('third'))).toBe(true);
    expect(runs).toEqual(['slow', 'other', 'third']);
  });

  it('frees the key after a failed flow', async () => {
    const once = createSingleFlowPerKey();
    // The guard passes the error on to its caller and frees the key in a finally block; otherwise
    // one failure would block that card for as long as the guard lives.
    await expect(once('gift', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await once('gift', async () => {})).toBe(true);
  });
});

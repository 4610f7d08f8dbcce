/*
 * Checks the music player against a recording of audio calls instead of real sound. Requests only
 * queue work on a promise chain, so a test has to let that chain run before it looks at what
 * plays. Recordings made with `hold` keep loads and stops waiting until released, which lets a
 * test step in halfway through a change. The groups cover what is played, the order of overlapping
 * requests, and pausing in the background.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingAudio, type RecordingAudio } from '../../Platform/node/recordingAudio';
import type { PlatformOS } from '../../Platform/platformOS';
import { createMusicPlayer, musicVolume, warmUpMs } from './musicPlayer';

function setUp(os: PlatformOS, audio: RecordingAudio = createRecordingAudio()) {
  const log = { info: vi.fn(), error: vi.fn() };
  const player = createMusicPlayer({ audio, os, log });
  return { audio, log, player };
}

/** Lets held loads and stops through, turn after turn, until the chain has run its course. */
async function drain(audio: RecordingAudio) {
  // One release is not enough, since a stop let through can lead to a load that is held in its
  // turn. The timer turn between rounds lets the promise callbacks run.
  for (let i = 0; i < 10; i += 1) {
    audio.releaseHeld();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Lets the player's chain of loads and stops run its course (the recording settles on microtasks). */
async function settle(player: { settled(): Promise<void> }) {
  // `settled` hands back the chain as it stands at that moment, so it is asked again for work
  // added since. Only promises are awaited, which keeps this usable under fake timers.
  for (let i = 0; i < 5; i += 1) await player.settled();
}

describe('what plays', () => {
  it.each([
    ['web', 'rain', 'music/theme_rain.mp3'],
    ['ios', 'rain', 'music/theme_rain.mp3'],
    ['web', '', 'music/theme_interface.mp3'],
  ] as const)('on %s the theme "%s" plays %s at half volume, looping', async (os, theme, file) => {
    const { audio, player } = setUp(os);
    player.request({ sound: true, soundName: theme });
    await settle(player);
    expect(audio.playing()).toEqual([file]);
    expect(audio.calls).toContainEqual({ call: 'setVolume', file, volume: musicVolume });
    expect(audio.calls).toContainEqual({ call: 'setNumberOfLoops', file, loops: -1 });
  });

  it('on Android warms up silently for a second, then plays the theme normally', async () => {
    // Installed before the first request, so that the warm-up timer is a fake one and the test
    // need not wait a real second.
    vi.useFakeTimers();
    try {
      const { audio, player } = setUp('android');
      player.request({ sound: true, soundName: 'rain' });
      await settle(player);
      expect(audio.playing()).toEqual(['theme_rain.mp3']);
      // Volume 0 is the only one set so far: the theme is already playing, but silently.
      expect(audio.calls.filter((c) => c.call === 'setVolume')).toEqual([
        { call: 'setVolume', file: 'theme_rain.mp3', volume: 0 },
      ]);
      // The timer does not restart the sound itself; it queues a stop and a second start on the
      // chain, so the chain has to settle again.
      await vi.advanceTimersByTimeAsync(warmUpMs);
      await settle(player);
      expect(audio.playing()).toEqual(['theme_rain.mp3']);
      expect(audio.calls.filter((c) => c.call === 'setVolume').at(-1)).toMatchObject({
        volume: musicVolume,
      });
      // A theme switch while one plays needs no new warm-up.
      player.request({ sound: true, soundName: 'sea' });
      // The rain theme was still current when this request was applied, so the sea theme starts at
      // `musicVolume` straight away.
      await settle(player);
      expect(audio.calls.filter((c) => c.call === 'setVolume').at(-1)).toEqual({
        call: 'setVolume',
        file: 'theme_sea.mp3',
        volume: musicVolume,
      });
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would stall later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });

  it('a theme whose file is missing logs the load error, after the previous theme stopped', async () => {
    const { audio, log, player } = setUp(
      'web',
      createRecordingAudio({ missing: ['music/theme_nope.mp3'] }),
    );
    player.request({ sound: true, soundName: 'night' });
    await settle(player);
    player.request({ sound: true, soundName: 'nope' });
    await settle(player);
    expect(audio.playing()).toEqual([]);
    const stopped = audio.calls.findIndex((c) => c.call === 'stopped');
    const loaded = audio.calls.findIndex((c) => c.call === 'load' && c.file.includes('nope'));
    // `findIndex` gives -1 when nothing stopped, which would satisfy the order check below, so
    // that case is ruled out first.
    expect(stopped).toBeGreaterThan(-1);
    expect(stopped).toBeLessThan(loaded);
    expect(log.error).toHaveBeenCalledWith(
      'failed to load the sound',
      'music/theme_nope.mp3',
      expect.any(Error),
    );
  });
});

describe('the order of requests', () => {
  it('of quick requests, only the newest is loaded and heard', async () => {
    const audio = createRecordingAudio({ hold: true });
    const { player } = setUp('web', audio);
    player.request({ sound: true, soundName: 'night' });
    player.request({ sound: true, soundName: 'market' });
    player.request({ sound: true, soundName: 'waltz' });
    // All three requests are made before the first queued step runs, so the newest number is
    // already 3. Steps 1 and 2 find themselves outdated and return without loading.
    await drain(audio);
    expect(audio.playing()).toEqual(['music/theme_waltz.mp3']);
    expect(audio.calls.filter((c) => c.call === 'play')).toEqual([
      { call: 'play', file: 'music/theme_waltz.mp3' },
    ]);
  });

  it('a request arriving while a file loads releases that file unheard', async () => {
    const audio = createRecordingAudio({ hold: true });
    const { player } = setUp('web', audio);
    player.request({ sound: true, soundName: 'night' });
    // The first turn enters the queued step and the second carries it past stopping the current
    // sound to the held load. Without them the second request would overtake the first, and
    // nothing would be loaded.
    await Promise.resolve();
    await Promise.resolve();
    // The night theme is loading; the player turns sound off before it arrives.
    player.request({ sound: false, soundName: 'night' });
    await drain(audio);
    expect(audio.playing()).toEqual([]);
    // The load cannot be cancelled, so its sound still arrives; the outdated request then releases
    // it without playing it.
    expect(audio.calls.map((c) => c.call)).toEqual(['load', 'release']);
  });

  it('the next theme starts only once the current one has stopped', async () => {
    const audio = createRecordingAudio({ hold: true });
    const { player } = setUp('web', audio);
    player.request({ sound: true, soundName: 'night' });
    await drain(audio);
    player.request({ sound: true, soundName: 'dawn' });
    // These turns take the request as far as the held stop of the night theme, which must finish
    // before the dawn theme is loaded.
    await Promise.resolve();
    await Promise.resolve();
    // The stop is still under way: nothing new is loaded yet.
    expect(audio.calls.filter((c) => c.call === 'load')).toHaveLength(1);
    await drain(audio);
    const calls = audio.calls.map((c) => `${c.call} ${c.file}`);
    expect(calls.indexOf('stopped music/theme_night.mp3')).toBeLessThan(
      calls.indexOf('load music/theme_dawn.mp3'),
    );
    expect(audio.playing()).toEqual(['music/theme_dawn.mp3']);
  });

  it('turning sound off stops the music at once and logs it; on again plays the theme', async () => {
    const { audio, log, player } = setUp('web');
    player.request({ sound: true, soundName: 'sea' });
    await settle(player);
    player.request({ sound: false, soundName: 'sea' });
    // Checked without settling: the request itself pauses the sound, while the real stop waits for
    // its turn in the chain.
    expect(audio.playing()).toEqual([]);
    await settle(player);
    // Logged only when a sound was actually stopped, and only after that stop has finished.
    expect(log.info).toHaveBeenCalledWith('stop with mute succeeded');
    player.request({ sound: true, soundName: 'sea' });
    await settle(player);
    expect(audio.playing()).toEqual(['music/theme_sea.mp3']);
  });
});

describe('the app going to the background', () => {
  it('pauses the music and resumes it on return; music that was off stays off', async () => {
    const { audio, player } = setUp('web');
    player.request({ sound: true, soundName: 'bells' });
    await settle(player);
    player.appStateChanged('background');
    expect(audio.playing()).toEqual([]);
    player.appStateChanged('active');
    // The same loaded sound plays on, so no settling is needed between the state change and the
    // check.
    expect(audio.playing()).toEqual(['music/theme_bells.mp3']);

    player.request({ sound: false, soundName: 'bells' });
    await settle(player);
    player.appStateChanged('background');
    player.appStateChanged('active');
    // The mute left no current sound and no pause to undo, so the return has nothing to resume.
    expect(audio.playing()).toEqual([]);
  });

  it('a theme that finishes loading in the background waits for the return', async () => {
    const { audio, player } = setUp('web');
    player.appStateChanged('background');
    player.request({ sound: true, soundName: 'night' });
    await settle(player);
    // The sound is loaded and its volume and looping are set, but it is only marked as paused by
    // the app. The return to 'active' then plays it.
    expect(audio.playing()).toEqual([]);
    player.appStateChanged('active');
    expect(audio.playing()).toEqual(['music/theme_night.mp3']);
  });
});

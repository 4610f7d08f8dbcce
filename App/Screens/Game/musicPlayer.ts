/**
 * The background music: one looping theme at a time, following the `sound` and `soundName`
 * settings and the app's activity state. Requests are applied one after another, and only the
 * newest may start a sound, so quick changes never leave two themes playing.
 */
import type { AppStateName } from '../../Platform/appState';
import type { AudioPlayback, LoadedSound } from '../../Platform/audio';
import type { PlatformOS } from '../../Platform/platformOS';
import { themeFileName } from './themeFileName';

export type MusicLog = {
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
};

export type MusicPlayerOptions = {
  audio: AudioPlayback;
  os: PlatformOS;
  log: MusicLog;
  /** The activity state when the player starts. */
  initialAppState?: AppStateName;
};

export type MusicRequest = { sound: boolean; soundName: string };

export type MusicPlayer = {
  /** Plays what the settings ask for now, replacing whatever was asked before. */
  request(settings: MusicRequest): void;
  /** Hears a change of the app's activity state. */
  appStateChanged(state: AppStateName): void;
  /** Settles once every request made so far has been applied (tests). */
  settled(): Promise<void>;
  /** Stops the music for good. */
  dispose(): Promise<void>;
};

export const musicVolume = 0.5;
/** How long Android's silent warm-up plays before the theme starts for real. */
export const warmUpMs = 1000;

export function createMusicPlayer(options: MusicPlayerOptions): MusicPlayer {
  const { audio, os, log } = options;
  let newest = 0;
  let current: { sound: LoadedSound; file: string } | null = null;
  let pausedByApp = false;
  let inBackground = (options.initialAppState ?? 'active').includes('background');
  let warmUpTimer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let disposed = false;

  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch((error: unknown) => log.error('music failed', error));
  };

  const stopCurrent = async () => {
    if (warmUpTimer !== null) {
      clearTimeout(warmUpTimer);
      warmUpTimer = null;
    }
    const playing = current;
    current = null;
    pausedByApp = false;
    if (!playing) return false;
    await playing.sound.stop();
    playing.sound.release();
    return true;
  };

  const start = (sound: LoadedSound, file: string, volume: number) => {
    audio.setCategory('Ambient');
    sound.setVolume(volume);
    sound.setNumberOfLoops(-1);
    if (inBackground) {
      // The app left the screen while the file loaded: it starts when the app comes back.
      pausedByApp = true;
      return;
    }
    log.info('start play', file);
    sound.play((success) =>
      success
        ? log.info('successfully finished playing', file)
        : log.error('playback failed due to audio decoding errors', file),
    );
  };

  const apply = async (generation: number, settings: MusicRequest) => {
    if (generation !== newest || disposed) return;
    const hadSound = current !== null;
    const stopped = await stopCurrent();
    if (!settings.sound) {
      if (stopped) log.info('stop with mute succeeded');
      return;
    }
    const file = themeFileName(settings.soundName, os);
    // Android's first sound after a start or a mute plays silently once before it is heard.
    const warmUp = os === 'android' && !hadSound;
    let sound: LoadedSound;
    try {
      sound = await audio.load(file);
    } catch (error) {
      log.error('failed to load the sound', file, error);
      return;
    }
    if (generation !== newest || disposed) {
      // A newer request came while this file loaded: it is never heard.
      sound.release();
      return;
    }
    current = { sound, file };
    start(sound, file, warmUp ? 0 : musicVolume);
    if (!warmUp) return;
    warmUpTimer = setTimeout(() => {
      warmUpTimer = null;
      enqueue(async () => {
        if (generation !== newest || current?.sound !== sound) return;
        await sound.stop();
        if (generation !== newest || current?.sound !== sound) return;
        start(sound, file, musicVolume);
      });
    }, warmUpMs);
  };

  return {
    request(settings) {
      // Silence is immediate; the stop itself follows in turn.
      if (!settings.sound && current) current.sound.pause();
      newest += 1;
      const generation = newest;
      enqueue(() => apply(generation, settings));
    },
    appStateChanged(state) {
      inBackground = state.includes('background');
      if (inBackground) {
        if (current && !pausedByApp) {
          current.sound.pause();
          pausedByApp = true;
        }
        return;
      }
      if (pausedByApp && current) {
        pausedByApp = false;
        log.info('start play', current.file);
        current.sound.play();
      }
    },
    settled: () => chain,
    async dispose() {
      disposed = true;
      newest += 1;
      enqueue(async () => {
        await stopCurrent();
      });
      await chain;
    },
  };
}

import type { AudioPlayback, LoadedSound } from '../audio';

/** One call the recording audio heard, with the file it was about. */
export type AudioCall =
  | { call: 'load'; file: string }
  | { call: 'loadFailed'; file: string }
  | { call: 'setVolume'; file: string; volume: number }
  | { call: 'setNumberOfLoops'; file: string; loops: number }
  | { call: 'play' | 'pause' | 'stop' | 'stopped' | 'release'; file: string };

export type RecordingAudio = AudioPlayback & {
  calls: AudioCall[];
  /** The files playing now (played, and not paused, stopped or released since). */
  playing(): string[];
  /** Settles loads and stops that were held (see `hold`). */
  releaseHeld(): void;
};

export type RecordingAudioOptions = {
  /** Files that fail to load. */
  missing?: readonly string[];
  /** Keeps loads and stops waiting until `releaseHeld`, to look at the moments in between. */
  hold?: boolean;
};

/** Audio that plays nothing and records every call, for tests and the headless tools. */
export function createRecordingAudio(options: RecordingAudioOptions = {}): RecordingAudio {
  const calls: AudioCall[] = [];
  const playing = new Map<number, string>();
  let held: (() => void)[] = [];
  let next = 0;
  const later = (run: () => void) => {
    if (options.hold) held.push(run);
    else queueMicrotask(run);
  };
  return {
    calls,
    playing: () => [...playing.values()],
    releaseHeld() {
      const waiting = held;
      held = [];
      for (const run of waiting) run();
    },
    setCategory: () => {},
    load(file) {
      calls.push({ call: 'load', file });
      const id = next++;
      return new Promise<LoadedSound>((resolve, reject) =>
        later(() => {
          if (options.missing?.includes(file)) {
            calls.push({ call: 'loadFailed', file });
            reject(new Error(`No file ${file} in the package`));
            return;
          }
          resolve({
            setVolume: (volume) => void calls.push({ call: 'setVolume', file, volume }),
            setNumberOfLoops: (loops) => void calls.push({ call: 'setNumberOfLoops', file, loops }),
            play: () => {
              calls.push({ call: 'play', file });
              playing.set(id, file);
            },
            pause: () => {
              calls.push({ call: 'pause', file });
              playing.delete(id);
            },
            stop: () => {
              calls.push({ call: 'stop', file });
              playing.delete(id);
              return new Promise<void>((done) =>
                later(() => {
                  calls.push({ call: 'stopped', file });
                  done();
                }),
              );
            },
            release: () => {
              calls.push({ call: 'release', file });
              playing.delete(id);
            },
          });
        }),
      );
    },
  };
}

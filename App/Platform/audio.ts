import { service } from './services';

/** A sound file of the app's package, loaded and ready to play. */
export type LoadedSound = {
  setVolume(volume: number): void;
  /** -1 loops without end. */
  setNumberOfLoops(loops: number): void;
  /** Starts or resumes; `onEnd` hears whether playback ended normally or failed to decode. */
  play(onEnd?: (success: boolean) => void): void;
  pause(): void;
  /** Resolves once the sound has stopped. */
  stop(): Promise<void>;
  /** Frees the sound; it is not played again. */
  release(): void;
};

/** Plays audio files that ship inside the app's package (the music themes). */
export type AudioPlayback = {
  /** How the app's audio mixes with other apps' ("Ambient": it never interrupts them). */
  setCategory(category: 'Ambient'): void;
  /** Loads `fileName` from the app's package; rejects when it cannot be loaded. */
  load(fileName: string): Promise<LoadedSound>;
};

/** For a build that links no audio module: every load fails with a clear reason. */
export const absentAudio: AudioPlayback = {
  setCategory: () => {},
  load: async (fileName) => {
    throw new Error(`No audio playback on this platform (asked for ${fileName})`);
  },
};

export function audioPlayback(): AudioPlayback {
  return service('audioPlayback');
}

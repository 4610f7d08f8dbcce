import type { AudioPlayback, LoadedSound } from '../audio';

/**
 * The part of react-native-sound's `Sound` class the app uses, typed here because the module is
 * not linked into the phone builds yet: the phone entry hands the class in once it is.
 */
export type NativeSoundInstance = {
  setVolume(volume: number): unknown;
  setNumberOfLoops(loops: number): unknown;
  play(onEnd?: (success: boolean) => void): unknown;
  pause(): unknown;
  stop(onStopped?: () => void): unknown;
  release(): unknown;
};

export type NativeSoundClass = {
  new (fileName: string, basePath: string, onLoaded: (error: unknown) => void): NativeSoundInstance;
  MAIN_BUNDLE: string;
  setCategory(category: 'Ambient', mixWithOthers?: boolean): void;
};

/** Audio from files of the app's main package through react-native-sound's `Sound`. */
export function nativeAudio(Sound: NativeSoundClass): AudioPlayback {
  return {
    setCategory: (category) => Sound.setCategory(category),
    load: (fileName) =>
      new Promise<LoadedSound>((resolve, reject) => {
        const sound: NativeSoundInstance = new Sound(fileName, Sound.MAIN_BUNDLE, (error) => {
          if (error) {
            reject(error instanceof Error ? error : new Error(`Cannot load ${fileName}`));
            return;
          }
          resolve({
            setVolume: (volume) => void sound.setVolume(volume),
            setNumberOfLoops: (loops) => void sound.setNumberOfLoops(loops),
            play: (onEnd) => void sound.play(onEnd),
            pause: () => void sound.pause(),
            stop: () => new Promise<void>((done) => void sound.stop(() => done())),
            release: () => void sound.release(),
          });
        });
      }),
  };
}

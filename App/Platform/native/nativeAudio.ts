import type * as AudioApi from 'react-native-audio-api';
import type { AudioPlayback, LoadedSound } from '../audio';

export type AudioLibrary = Pick<
  typeof AudioApi,
  'AudioContext' | 'AudioManager' | 'decodeAudioData'
>;

/** Where a package file's audio comes from: an asset id, or undefined when it is not packaged. */
export type PackagedAudio = (fileName: string) => number | string | undefined;

function asError(error: unknown, fallback: string): Error {
  return error instanceof Error ? error : new Error(`${fallback}: ${String(error)}`);
}

/**
 * Audio through react-native-audio-api. Each theme is decoded once into memory and played from a
 * buffer source: a looping buffer source wraps round on the sample, so a theme loops without the
 * gap that a media player leaves between the end of a file and its restart. A buffer source can
 * be started only once, so pausing remembers the position and playing again starts a fresh source
 * there. One audio context serves every sound, made at the first load.
 */
export function nativeAudio(library: AudioLibrary, packaged: PackagedAudio): AudioPlayback {
  let context: InstanceType<AudioLibrary['AudioContext']> | undefined;
  const audioContext = () => (context ??= new library.AudioContext());

  return {
    // "Ambient": iOS's ambient category, mixing with other apps' sound and silenced by the ring
    // switch. Android has no categories; its audio context never takes the focus from others.
    setCategory: () =>
      library.AudioManager.setAudioSessionOptions({
        iosCategory: 'ambient',
        iosOptions: ['mixWithOthers'],
      }),
    async load(fileName) {
      const source = packaged(fileName);
      if (source === undefined) throw new Error(`${fileName} is not in the app's package`);
      const ctx = audioContext();
      let buffer: AudioApi.AudioBuffer;
      try {
        buffer = await library.decodeAudioData(source, ctx.sampleRate);
      } catch (error) {
        throw asError(error, `Cannot load ${fileName}`);
      }
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      let loops = 0;
      let playing: AudioApi.AudioBufferSourceNode | undefined;
      // Seconds into the buffer where the next play starts, and where the current one began.
      let offset = 0;
      let startedAt = 0;
      let released = false;

      const halt = () => {
        const node = playing;
        if (!node) return;
        playing = undefined;
        const elapsed = ctx.currentTime - startedAt + offset;
        offset = buffer.duration > 0 ? elapsed % buffer.duration : 0;
        node.onEnded = null;
        node.stop();
        node.disconnect();
      };

      const sound: LoadedSound = {
        setVolume: (volume) => {
          gain.gain.value = volume;
        },
        setNumberOfLoops: (count) => {
          loops = count;
          if (playing) playing.loop = count !== 0;
        },
        play(onEnd) {
          if (released || playing) return;
          const node = ctx.createBufferSource();
          node.buffer = buffer;
          node.loop = loops !== 0;
          node.connect(gain);
          node.onEnded = () => {
            if (playing !== node) return;
            playing = undefined;
            offset = 0;
            onEnd?.(true);
          };
          playing = node;
          startedAt = ctx.currentTime;
          node.start(0, offset);
          // A counted number of repeats ends after that many more plays of the whole file.
          if (loops > 0) node.stop(startedAt + (loops + 1) * buffer.duration - offset);
          // A context the system suspended (a call, another app) plays nothing until resumed; one
          // that cannot be resumed is a failed playback, which the caller logs.
          if (ctx.state === 'suspended') ctx.resume().catch(() => onEnd?.(false));
        },
        pause: halt,
        stop: async () => {
          halt();
          offset = 0;
        },
        release() {
          halt();
          released = true;
          gain.disconnect();
        },
      };
      return sound;
    },
  };
}

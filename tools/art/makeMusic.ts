// Music themes of the library: short looping tracks composed here from chord progressions and seeded
// melodies, rendered and encoded by SoX (Debian: apt-get install sox libsox-fmt-mp3).
// Run: npx tsx tools/art/makeMusic.ts [theme ...]   -> App/Assets/music/theme_<name>.mp3
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seeded } from './svg';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'App', 'Assets', 'music');
const RATE = '22050';

type Theme = {
  /** Beats per minute. */
  tempo: number;
  beatsPerBar: number;
  /** MIDI note of the key's root. */
  root: number;
  /** Scale steps in semitones from the root. */
  scale: number[];
  /** Chords as scale degrees (0-based) of their roots; each chord lasts one bar. */
  chords: number[];
  /** Melody voice: "pluck" rings like a harp, "sine" is a soft flute, "bell" adds partials. */
  lead: 'pluck' | 'sine' | 'bell';
  /** Share of the melody's beats that sound (the rest are rests). */
  density: number;
  /** Melody notes per beat. */
  subdivision: number;
  bass: boolean;
  seed: number;
  reverb: number;
};

const major = [0, 2, 4, 5, 7, 9, 11];
const minor = [0, 2, 3, 5, 7, 8, 10];
const lydian = [0, 2, 4, 6, 7, 9, 11];
const mixolydian = [0, 2, 4, 5, 7, 9, 10];
const dorian = [0, 2, 3, 5, 7, 9, 10];

export const themes: Record<string, Theme> = {
  interface: {
    tempo: 76,
    beatsPerBar: 4,
    root: 62,
    scale: lydian,
    chords: [0, 4, 5, 3],
    lead: 'pluck',
    density: 0.55,
    subdivision: 2,
    bass: false,
    seed: 11,
    reverb: 70,
  },
  night: {
    tempo: 66,
    beatsPerBar: 4,
    root: 57,
    scale: minor,
    chords: [0, 5, 2, 6],
    lead: 'sine',
    density: 0.45,
    subdivision: 1,
    bass: true,
    seed: 23,
    reverb: 80,
  },
  market: {
    tempo: 112,
    beatsPerBar: 4,
    root: 55,
    scale: mixolydian,
    chords: [0, 6, 3, 0],
    lead: 'pluck',
    density: 0.7,
    subdivision: 2,
    bass: true,
    seed: 37,
    reverb: 40,
  },
  tension: {
    tempo: 92,
    beatsPerBar: 4,
    root: 52,
    scale: [0, 1, 3, 5, 7, 8, 10],
    chords: [0, 0, 5, 1],
    lead: 'bell',
    density: 0.4,
    subdivision: 2,
    bass: true,
    seed: 41,
    reverb: 60,
  },
  waltz: {
    tempo: 138,
    beatsPerBar: 3,
    root: 53,
    scale: major,
    chords: [0, 3, 4, 0, 5, 1, 4, 0],
    lead: 'sine',
    density: 0.8,
    subdivision: 1,
    bass: true,
    seed: 53,
    reverb: 60,
  },
  dawn: {
    tempo: 72,
    beatsPerBar: 4,
    root: 60,
    scale: major,
    chords: [0, 3, 5, 4],
    lead: 'pluck',
    density: 0.5,
    subdivision: 2,
    bass: false,
    seed: 67,
    reverb: 75,
  },
  bells: {
    tempo: 70,
    beatsPerBar: 4,
    root: 50,
    scale: dorian,
    chords: [0, 6, 3, 4],
    lead: 'bell',
    density: 0.5,
    subdivision: 1,
    bass: true,
    seed: 79,
    reverb: 85,
  },
  sea: {
    tempo: 84,
    beatsPerBar: 3,
    root: 58,
    scale: major,
    chords: [0, 4, 5, 3],
    lead: 'sine',
    density: 0.6,
    subdivision: 2,
    bass: true,
    seed: 97,
    reverb: 80,
  },
};

const hz = (midi: number) => (440 * Math.pow(2, (midi - 69) / 12)).toFixed(2);

function sox(args: string[]): void {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function degreeToMidi(t: Theme, degree: number): number {
  const len = t.scale.length;
  const octave = Math.floor(degree / len);
  const step = ((degree % len) + len) % len;
  return t.root + octave * 12 + t.scale[step];
}

function tone(file: string, seconds: number, midis: number[], wave: string, volume: number): void {
  const fadeOut = Math.min(seconds * 0.6, wave === 'pluck' ? seconds * 0.9 : 0.4);
  const one = (out: string, midi: number) =>
    sox([
      '-n',
      '-r',
      RATE,
      '-c',
      '1',
      out,
      'synth',
      seconds.toFixed(3),
      wave,
      hz(midi),
      'vol',
      volume.toFixed(2),
      'fade',
      'q',
      '0.02',
      seconds.toFixed(3),
      fadeOut.toFixed(3),
    ]);
  if (midis.length === 1) {
    one(file, midis[0]);
    return;
  }
  // A chord: one file per note, mixed (SoX scales each input so that the sum does not clip).
  const parts = midis.map((m, i) => {
    const part = `${file}.${i}.wav`;
    one(part, m);
    return part;
  });
  sox(['-m', ...parts, file, 'vol', String(Math.min(2, midis.length * 0.8))]);
}

function rest(file: string, seconds: number): void {
  sox(['-n', '-r', RATE, '-c', '1', file, 'trim', '0', seconds.toFixed(3)]);
}

function concat(files: string[], out: string): void {
  sox([...files, out]);
}

function makeTheme(name: string, t: Theme): string {
  const work = mkdtempSync(join(tmpdir(), `mp-music-${name}-`));
  try {
    const beat = 60 / t.tempo;
    const bar = beat * t.beatsPerBar;
    const rand = seeded(t.seed);
    const pad: string[] = [];
    const lead: string[] = [];
    const bass: string[] = [];
    let k = 0;
    const file = () => join(work, `n${k++}.wav`);
    // The melody is written once per chord and repeated with a variation, so that the loop has a shape.
    let previous = 7;
    for (let pass = 0; pass < 2; pass++) {
      for (const chord of t.chords) {
        const triad = [chord, chord + 2, chord + 4].map((d) => degreeToMidi(t, d));
        const p = file();
        tone(p, bar, triad, 'triangle', 0.09);
        pad.push(p);
        if (t.bass) {
          const b = file();
          const root = degreeToMidi(t, chord) - 12;
          if (t.beatsPerBar === 3) {
            // Waltz feel: the root on the first beat, the fifth on the others.
            tone(b, beat, [root], 'sine', 0.35);
            const b2 = file();
            tone(b2, beat * 2, [root + 7], 'sine', 0.2);
            bass.push(b, b2);
          } else {
            tone(b, bar, [root], 'sine', 0.3);
            bass.push(b);
          }
        }
        const steps = t.beatsPerBar * t.subdivision;
        const stepLen = beat / t.subdivision;
        for (let s = 0; s < steps; s++) {
          const strong = s % t.subdivision === 0 && (s / t.subdivision) % 2 === 0;
          const sounds = strong || rand() < t.density;
          const f = file();
          if (!sounds) {
            rest(f, stepLen);
          } else {
            // Strong beats take a chord tone; others move by a step from the last note.
            let degree: number;
            if (strong) {
              const options = [chord + 7, chord + 9, chord + 11];
              degree = options.reduce((a, b) =>
                Math.abs(b - previous) < Math.abs(a - previous) ? b : a,
              );
              if (pass === 1 && rand() < 0.4) degree += 2;
            } else {
              degree = previous + (rand() < 0.5 ? -1 : 1) * (rand() < 0.8 ? 1 : 2);
            }
            degree = Math.max(5, Math.min(13, degree));
            previous = degree;
            const midi = degreeToMidi(t, degree);
            if (t.lead === 'bell') {
              tone(f, stepLen, [midi, midi + 12, midi + 19], 'sine', 0.3);
            } else {
              tone(f, stepLen, [midi], t.lead, t.lead === 'pluck' ? 0.5 : 0.32);
            }
          }
          lead.push(f);
        }
      }
    }
    const padW = join(work, 'pad.wav');
    const leadW = join(work, 'lead.wav');
    concat(pad, padW);
    concat(lead, leadW);
    const layers = [padW, leadW];
    if (t.bass) {
      const bassW = join(work, 'bass.wav');
      concat(bass, bassW);
      layers.push(bassW);
    }
    const mix = join(work, 'mix.wav');
    sox(['-m', ...layers, mix, 'reverb', String(t.reverb), 'norm', '-3']);
    const out = join(outDir, `theme_${name}.mp3`);
    sox([mix, '-c', '1', '-C', '48', out, 'fade', 'q', '0.05', '-0', '0.3']);
    return out;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const wanted = process.argv.slice(2);
  for (const [name, theme] of Object.entries(themes)) {
    if (wanted.length && !wanted.includes(name)) continue;
    const out = makeTheme(name, theme);
    console.log(`${out}: ${Math.round(statSync(out).size / 1024)} KB`);
  }
}

main();

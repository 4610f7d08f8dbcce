import { UsageError } from './playerErrors';

/** One step of a scripted run. */
export type PlayerStep =
  { kind: 'tap' } | { kind: 'choose'; option: number } | { kind: 'name'; text: string };

const stepStart = /^\s*(?:tap\s*$|choose:|name:)/;

/**
 * Reads a steps text such as "tap,choose:1,name:Anna,tap". Steps are separated by commas; a comma
 * inside a name stays when what follows it is not a step ("name:Hello, world,tap" is two steps).
 */
export function parseSteps(text: string): PlayerStep[] {
  if (text.trim() === '') return [];
  const pieces: string[] = [];
  for (const piece of text.split(',')) {
    const last = pieces.length - 1;
    if (!stepStart.test(piece) && last >= 0 && pieces[last].trimStart().startsWith('name:')) {
      pieces[last] += `,${piece}`;
    } else {
      pieces.push(piece);
    }
  }
  return pieces.map((raw, position) => {
    const step = raw.trim();
    const where = `--steps: step ${position + 1} ("${step}")`;
    if (step === 'tap') return { kind: 'tap' };
    if (step.startsWith('choose:')) {
      const number = step.slice('choose:'.length).trim();
      if (!/^\d+$/.test(number)) {
        throw new UsageError(
          `${where}: choose needs an option number counting from 0, e.g. choose:1`,
        );
      }
      return { kind: 'choose', option: Number(number) };
    }
    if (step.startsWith('name:')) {
      const name = raw.trimStart().slice('name:'.length);
      if (name.trim() === '') throw new UsageError(`${where}: name needs a text, e.g. name:Anna`);
      return { kind: 'name', text: name };
    }
    throw new UsageError(`${where}: unknown step; use tap, choose:N or name:TEXT`);
  });
}

/** A step written back as text, for messages. */
export function stepText(step: PlayerStep): string {
  if (step.kind === 'tap') return 'tap';
  if (step.kind === 'choose') return `choose:${step.option}`;
  return `name:${step.text}`;
}

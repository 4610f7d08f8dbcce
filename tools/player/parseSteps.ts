import { UsageError } from './playerErrors';

/** One step of a scripted run. */
export type PlayerStep =
  | { kind: 'tap' }
  | { kind: 'choose'; option: number }
  | { kind: 'name'; text: string }
  | { kind: 'buy'; item: string };

const stepStart = /^\s*(?:tap\s*$|choose:|name:|buy:)/;

/** A wardrobe item as a step names it: "section/item", both parts non-empty. */
export function parseItem(text: string, where: string): string {
  const item = text.trim();
  const slash = item.indexOf('/');
  if (slash <= 0 || slash === item.length - 1) {
    throw new UsageError(`${where}: buy needs a wardrobe item as section/item, e.g. buy:hair/long`);
  }
  return item;
}

/**
 * Reads a steps text such as "tap,choose:1,name:Anna,buy:hair/long,tap". Steps are separated by commas; a comma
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
    if (step.startsWith('buy:')) return { kind: 'buy', item: parseItem(step.slice(4), where) };
    throw new UsageError(
      `${where}: unknown step; use tap, choose:N, name:TEXT or buy:SECTION/ITEM`,
    );
  });
}

/** A step written back as text, for messages. */
export function stepText(step: PlayerStep): string {
  if (step.kind === 'tap') return 'tap';
  if (step.kind === 'choose') return `choose:${step.option}`;
  if (step.kind === 'buy') return `buy:${step.item}`;
  return `name:${step.text}`;
}

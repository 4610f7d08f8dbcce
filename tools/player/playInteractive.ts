import { createInterface } from 'node:readline';
import type { PlaySession, StepOutcome } from './createPlaySession';
import { promptFor } from './formatScene';

export type InteractiveIO = {
  input: NodeJS.ReadableStream;
  /** Writes a piece of text (lines end with "\n"). */
  write: (text: string) => void;
};

/**
 * Plays in the terminal: Enter taps, a number picks an option, a text answers a name scene,
 * "buy:section/item" buys and wears an item on a wardrobe screen.
 * A refused step or a refused payment is shown and the scene stays; an engine error ends the run.
 * Returns the failing outcome that ended the run, if any.
 */
export async function playInteractive(
  session: PlaySession,
  io: InteractiveIO,
): Promise<Extract<StepOutcome, { ok: false }> | undefined> {
  const lines = createInterface({ input: io.input, terminal: false });
  const prompt = () =>
    io.write(
      promptFor(session.scene(), Number(session.store.getState().commonResources.diamonds ?? 0)),
    );
  prompt();
  try {
    for await (const raw of lines) {
      const line = raw.trim();
      const scene = session.scene();
      let outcome: StepOutcome;
      if (scene.input && line !== '') outcome = await session.name(raw.trim());
      else if (line.startsWith('buy:')) outcome = await session.buy(line.slice(4).trim());
      else if (/^\d+$/.test(line)) outcome = await session.choose(Number(line));
      else if (line === '') outcome = await session.tap();
      else
        outcome = {
          ok: false,
          kind: 'refused',
          error: 'Press Enter to go on, type an option number, or buy:SECTION/ITEM on a wardrobe',
        };
      if (!outcome.ok) {
        io.write(`! ${outcome.error}\n`);
        if (outcome.kind === 'engine') return outcome;
      }
      prompt();
    }
  } finally {
    lines.close();
  }
  io.write('\n');
  return undefined;
}

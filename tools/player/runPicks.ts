import type { PlaySession, StepOutcome } from './createPlaySession';
import { parseItem } from './parseSteps';
import { UsageError } from './playerErrors';

/** One pick of a run played by its choices: an option number, or a wardrobe item to buy. */
export type PlayerPick = { kind: 'option'; option: number } | { kind: 'buy'; item: string };

const wardrobeScreens = new Set(['wardrobe', 'chooseLook', 'chooseNation']);

/** A run that goes round without a choice this long counts as a loop. */
export const maxPickSteps = 5000;

/** Reads a picks text such as "1,0,buy:hair/long,2". */
export function parsePicks(text: string): PlayerPick[] {
  if (text.trim() === '') return [];
  return text.split(',').map((raw, position) => {
    const pick = raw.trim();
    const where = `--picks: pick ${position + 1} ("${pick}")`;
    if (/^\d+$/.test(pick)) return { kind: 'option', option: Number(pick) };
    if (pick.startsWith('buy:')) return { kind: 'buy', item: parseItem(pick.slice(4), where) };
    throw new UsageError(`${where}: expected an option number counting from 0 or buy:SECTION/ITEM`);
  });
}

const refused = (error: string): Extract<StepOutcome, { ok: false }> => ({
  ok: false,
  error,
  kind: 'refused',
});

/**
 * Plays by the picks alone: taps through every scene without options (special screens too),
 * types `name` where a text is asked, takes the next pick at each scene with options, and buys
 * the "buy:" picks at the wardrobe screen reached next. Stops at a scene with options when no pick
 * is left, at the end of the story (recorded), or where the story waits for an episode. Returns
 * the failing outcome that ended the run, if any; picks left at the end are one.
 */
export async function runPicks(
  session: PlaySession,
  picks: readonly PlayerPick[],
  name: string,
): Promise<Extract<StepOutcome, { ok: false }> | undefined> {
  let next = 0;
  const left = () => {
    const count = picks.length - next;
    return count === 0
      ? undefined
      : refused(`The story stopped with ${count} pick${count === 1 ? '' : 's'} not used`);
  };
  for (let steps = 0; steps < maxPickSteps; steps += 1) {
    const scene = session.scene();
    if (scene.waitingFor !== undefined) return left();
    const pick = picks[next];
    let outcome: StepOutcome;
    if (scene.options && scene.options.length > 0) {
      if (!pick) return undefined;
      next += 1;
      if (pick.kind !== 'option') {
        return refused(`Pick ${next} buys ${pick.item}, but the story is at a choice`);
      }
      outcome = await session.choose(pick.option);
    } else if (scene.input) {
      outcome = await session.name(name);
    } else if (pick?.kind === 'buy' && wardrobeScreens.has(scene.special ?? '')) {
      next += 1;
      outcome = await session.buy(pick.item);
    } else {
      outcome = await session.tap();
    }
    if (!outcome.ok) return outcome;
    if (outcome.ended) return left();
  }
  return refused(`No choice came in ${maxPickSteps} steps: the story goes round in a loop`);
}

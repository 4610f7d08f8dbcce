import type { PlaySession, StepOutcome } from './createPlaySession';
import type { PlayerStep } from './parseSteps';

/** Runs the steps in order; the run ends at the first step that fails. Returns that outcome, if any. */
export async function runSteps(
  session: PlaySession,
  steps: readonly PlayerStep[],
): Promise<Extract<StepOutcome, { ok: false }> | undefined> {
  for (const step of steps) {
    let outcome: StepOutcome;
    if (step.kind === 'tap') outcome = await session.tap();
    else if (step.kind === 'choose') outcome = await session.choose(step.option);
    else if (step.kind === 'buy') outcome = await session.buy(step.item);
    else outcome = await session.name(step.text);
    if (!outcome.ok) return outcome;
  }
  return undefined;
}

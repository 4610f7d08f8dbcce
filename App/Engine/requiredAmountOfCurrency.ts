import type { OptionRecord } from '../Store/types';

/** What the shop's free card adds beyond the missing amount, so the player has a little spare. */
export const tutorialSpare = 2;

function diamondCount(option: OptionRecord): number | undefined {
  if (!Array.isArray(option.cost)) return undefined;
  const entry = option.cost.find((cost) => cost?.resource === 'diamonds');
  if (!entry) return undefined;
  const count = Number(entry.count);
  return Number.isFinite(count) && count !== 0 ? count : undefined;
}

/**
 * The diamonds to hand the player when the cheapest paid option they cannot afford is shown: that
 * option's price minus the balance, plus a little. None when every paid option is affordable or no
 * option costs diamonds.
 */
export function requiredAmountOfCurrency(
  options: readonly OptionRecord[] | undefined,
  balance: number,
): number | undefined {
  if (!Array.isArray(options)) return undefined;
  const counts = options
    .map(diamondCount)
    .filter((count): count is number => count !== undefined)
    .sort((a, b) => a - b);
  const first = counts.find((count) => count > balance);
  return first === undefined ? undefined : first - balance + tutorialSpare;
}

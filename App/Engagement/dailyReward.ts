import type { DailyReward } from '../Store/types';

export const dayMs = 86_400_000;
export const dailyRewardMessageId = 'com.cobaltHarbor.moonlitPages.dailyReward';

/** The day of a time in milliseconds since the epoch; days change at midnight UTC. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / dayMs);
}

/**
 * The backend's time from its "/time-check" answer: every digit but the last, in milliseconds.
 * Anything but a whole number of at least two digits is refused.
 */
export function serverTimeMs(answer: unknown): number {
  const text = typeof answer === 'number' && Number.isSafeInteger(answer) ? String(answer) : answer;
  if (typeof text !== 'string' || !/^\d{2,}$/.test(text)) {
    throw new Error(`The server time ${JSON.stringify(answer)} is not a string of digits`);
  }
  return Number(text.slice(0, -1));
}

const cycle = [2, 2, 3] as const;

/** The gift on the given day of a run of consecutive days (1 is the first). */
export function dailyGiftAmount(dayOfRun: number): number {
  if (dayOfRun <= 2) return 1;
  return cycle[(dayOfRun - 3) % cycle.length];
}

/**
 * Today's gift and the record to store, or null when today's gift was given (or the record's day
 * lies ahead of today). A gap of one day continues the run; a longer gap starts it anew.
 */
export function nextDailyReward(
  record: Partial<DailyReward> | undefined,
  today: number,
): { amount: number; record: DailyReward } | null {
  const last = typeof record?.lastRewardTime === 'number' ? record.lastRewardTime : 0;
  const inRow = typeof record?.daysInRow === 'number' ? record.daysInRow : 0;
  const gap = today - last;
  if (gap < 1) return null;
  const run = gap > 1 ? 1 : inRow + 1;
  return { amount: dailyGiftAmount(run), record: { lastRewardTime: today, daysInRow: run } };
}

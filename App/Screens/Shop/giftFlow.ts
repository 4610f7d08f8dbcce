import { VideoDismissedError } from '../../Platform/videoRewards';
import type { ResourceAmounts } from '../../Store/types';
import type { ProductRecord } from './shopTypes';

/** A device clock more than this ahead of the backend's is taken as moved to skip the cooldown. */
export const allowedClockDriftMs = 60000;

/** The backend's time from the text of "/time-check": every digit but the last. */
export function parseServerTime(text: string): number {
  const digits = text.trim();
  if (!/^\d{2,}$/.test(digits)) {
    throw new Error(`The server time is not a number of digits: ${JSON.stringify(text)}`);
  }
  return Number(digits.slice(0, -1));
}

export type Refusal = 'timeNotUp' | 'notReady' | 'failed';

export type GiftFlowDeps = {
  now: () => number;
  /** The stored cooldown end of the card, 0 when none. */
  cooldownEnd: () => number;
  setCooldownEnd: (end: number) => void;
  /** The backend's time, as the text of "/time-check". */
  fetchServerTime: () => Promise<string>;
  /** Whether the video reward provider can play now; it then plays before the reward. */
  isProviderReady: () => Promise<boolean>;
  /**
   * Plays the provider's video; resolves once the player may have the reward, rejects with a
   * `VideoDismissedError` when the player left it before its end.
   */
  showVideo: () => Promise<void>;
  grant: (productId: string, record: ProductRecord) => Promise<void>;
  refuse: (why: Refusal) => void;
  logError: (message: string, error?: unknown) => void;
};

/**
 * The timed gift: refused while its cooldown runs (by the backend's clock when the device says it
 * is over), refused while the provider is not ready, else the video, the payload and a new end.
 */
export async function runGiftFlow(
  productId: string,
  record: ProductRecord,
  deps: GiftFlowDeps,
): Promise<void> {
  const end = deps.cooldownEnd();
  let timeLeft = end - deps.now();
  if (timeLeft < 0) {
    // Without the backend's time the press ends here: a failed call grants nothing.
    const before = deps.now();
    const serverTime = parseServerTime(await deps.fetchServerTime());
    const after = deps.now();
    const drift = (before + after) / 2 - serverTime;
    if (drift > allowedClockDriftMs) {
      timeLeft += drift;
      // Kept an end time on the device's clock, so that the next press is refused as well.
      if (end > 0) deps.setCooldownEnd(end + drift);
    }
  }
  if (timeLeft >= 0) {
    deps.refuse('timeNotUp');
    return;
  }
  if (!(await deps.isProviderReady())) {
    deps.refuse('notReady');
    return;
  }
  try {
    await deps.showVideo();
  } catch (error) {
    // The player closed the video (or left the shop): nothing is granted and nothing is said.
    if (error instanceof VideoDismissedError) return;
    deps.logError('The video could not be played', error);
    deps.refuse('failed');
    return;
  }
  try {
    await deps.grant(productId, record);
    deps.setCooldownEnd(deps.now() + (typeof record.cooldown === 'number' ? record.cooldown : 0));
  } catch (error) {
    deps.logError('The gift could not be granted', error);
    deps.refuse('failed');
  }
}

/** A payload that grants something: a map with at least one resource. */
export function grantablePayload(record: ProductRecord): ResourceAmounts | undefined {
  const payload = record.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  return Object.keys(payload).length > 0 ? payload : undefined;
}

/**
 * Runs at most one flow per key at a time: a press while that card's flow runs is ignored, so two
 * quick presses grant once.
 */
export function createSingleFlowPerKey() {
  const running = new Set<string>();
  return async function once(key: string, flow: () => Promise<void>): Promise<boolean> {
    if (running.has(key)) return false;
    running.add(key);
    try {
      await flow();
    } finally {
      running.delete(key);
    }
    return true;
  };
}

import { authLogger } from '../Logger/loggers';
import type { AccountStore } from './accountStore';

/**
 * How long a returning player's first download may hold the screens. A backend that is slow or
 * does not answer would otherwise keep the splash up for the download's whole time-out (20 s);
 * after this the screens open on the record the device holds and the download goes on behind
 * them, applied when it answers like any other download.
 */
export const firstPullWaitMs = 3000;

export type StartChainSteps = {
  authorise(type: string): Promise<boolean>;
  pullUser(): Promise<void>;
};

export type StartChain = {
  /** Settles once the registration (when one was needed) and the first download have ended. */
  settled: Promise<void>;
  /** Settles when the screens may be drawn. */
  open: Promise<void>;
};

function hasToken(store: AccountStore): boolean {
  return typeof store.getState().auth?.token === 'string';
}

/** Registers when the device holds no account (a first start, or one that was offline). */
export async function registerWhenNeeded(
  steps: StartChainSteps,
  store: AccountStore,
): Promise<void> {
  if (hasToken(store)) return;
  await steps
    .authorise('default')
    .catch((error: unknown) => authLogger.error('Anonymous registration failed', error));
}

/**
 * Starts the start's registration and first download, and says when the screens may open.
 *
 * A device without a token has no account, so no save waits for it at the backend: its screens
 * open at once and the registration, then the download of the new account (which holds nothing),
 * run behind them. A device with a token may have a save that another device wrote: its screens
 * wait for the download, at most `waitMs`.
 */
export function startChain(
  steps: StartChainSteps,
  store: AccountStore,
  waitMs: number = firstPullWaitMs,
): StartChain {
  const returning = hasToken(store);
  const settled = (async () => {
    await registerWhenNeeded(steps, store);
    await steps
      .pullUser()
      .catch((error: unknown) => authLogger.error('The first save download failed', error));
  })();
  if (!returning) return { settled, open: Promise.resolve() };
  const open = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      authLogger.warn(`The first save download is still running after ${waitMs} ms; opening`);
      resolve();
    }, waitMs);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  return { settled, open };
}

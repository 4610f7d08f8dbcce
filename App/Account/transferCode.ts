import { authUpdate } from '../Store/actions';
import { isRecord } from '../Store/isRecord';
import type { RootState } from '../Store/types';
import type { AccountStore } from './accountStore';
import { loginTimeoutMs, TransferCodeError } from './authEngines';
import type { AuthEngineDeps } from './authEngines';

export type TransferCode = { code: string; expiresAt: number };

/**
 * Asks the backend for a one-time code that links another device to this account. The account
 * then counts as linked, and its save is uploaded at once, so that the other device receives this
 * one's progress when it redeems the code.
 */
export async function createTransferCode(deps: {
  request: AuthEngineDeps['request'];
  store: AccountStore;
  pushSave(): Promise<void>;
}): Promise<TransferCode> {
  if (typeof deps.store.getState().auth?.token !== 'string') {
    throw new TransferCodeError('offline', 'The device has no account yet');
  }
  let status: number;
  let answer: unknown;
  try {
    const response = await deps.request('/auth/code', {
      method: 'POST',
      timeoutMs: loginTimeoutMs,
    });
    status = response.status;
    answer = JSON.parse(response.text);
  } catch (error) {
    throw new TransferCodeError('offline', `No transfer code: ${String(error)}`);
  }
  if (status === 429) throw new TransferCodeError('too-many', 'Too many transfer codes');
  if (status !== 200 || !isRecord(answer) || typeof answer.code !== 'string') {
    throw new TransferCodeError('offline', `No transfer code (status ${status})`);
  }
  if (Array.isArray(answer.loginTypes)) {
    deps.store.dispatch(
      authUpdate({ loginTypes: answer.loginTypes.filter((t) => typeof t === 'string') }),
    );
  }
  await deps.pushSave();
  return {
    code: answer.code,
    expiresAt: typeof answer.expiresAt === 'number' ? answer.expiresAt : 0,
  };
}

/** What a device holds of its own that the save of the account it links to would replace. */
export type OwnProgress = { crystals: number; stories: number };

/**
 * The crystals and the number of stories this device has progress in (a position, variables or
 * an ending), or null when it has neither: linking then loses nothing and needs no question.
 */
export function ownProgress(
  state: Partial<
    Pick<RootState, 'commonResources' | 'storiesState' | 'storiesData' | 'storiesStat'>
  >,
): OwnProgress | null {
  const amount = Number(state.commonResources?.diamonds ?? 0);
  const crystals = Number.isFinite(amount) ? amount : 0;
  const stories = new Set([
    ...Object.keys(state.storiesState ?? {}),
    ...Object.keys(state.storiesData ?? {}),
    ...Object.keys(state.storiesStat ?? {}),
  ]).size;
  return crystals !== 0 || stories > 0 ? { crystals, stories } : null;
}

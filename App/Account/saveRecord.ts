import type { RootState } from '../Store/types';

/** The slices that travel with the cloud save, in the order they are sent. */
export const savedSliceNames = [
  'settings',
  'commonResources',
  'storiesState',
  'storiesData',
  'storiesStat',
  'tutorialPoints',
  'promoCodes',
] as const;

export type SavedSliceName = (typeof savedSliceNames)[number];

export type SaveRecord = { [K in SavedSliceName]?: RootState[K] };

/** The save record of a state: its seven saved slices, each whole; absent ones are left out. */
export function buildSaveRecord(state: Partial<RootState>): SaveRecord {
  const record: Record<string, unknown> = {};
  for (const name of savedSliceNames) {
    if (state[name] !== undefined) record[name] = state[name];
  }
  return record as SaveRecord;
}

/** Whether the account has a login linked: only such accounts upload their save. */
export function isLinked(auth: { loginTypes?: unknown } | undefined): boolean {
  return Array.isArray(auth?.loginTypes) && auth.loginTypes.length > 0;
}

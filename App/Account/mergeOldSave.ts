/**
 * The merge of a record of the old storage format into the current one. Progress of a story
 * played on both sides is the current side's; a story played only before the update keeps its
 * old progress; crystals of both sides are kept.
 */
import { defaultSlice } from '../Store/defaults';
import { isRecord } from '../Store/isRecord';
import type { SliceName } from '../Store/types';

/** A parsed record: slice name (or the bookkeeping entry) to its value. */
export type ParsedRecord = Record<string, unknown>;

/** Marks the merged record with the old record it came from, so that it is merged only once. */
export const mergedFromKey = 'mergedOldSave';

const storyMaps = ['storiesState', 'storiesData', 'storiesStat'] as const;

function readDiamonds(resources: unknown): number {
  const value = isRecord(resources) ? resources.diamonds : undefined;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

function linked(state: ParsedRecord): boolean {
  const auth = state.auth;
  return isRecord(auth) && Array.isArray(auth.loginTypes) && auth.loginTypes.length > 0;
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The current side's slice, its default when the current record lacks it. */
function current(state: ParsedRecord, name: SliceName): unknown {
  return state[name] !== undefined ? state[name] : defaultSlice(name);
}

/**
 * Merges `oldState` into `newState`; `fingerprint` identifies the old record and is kept in the
 * merged settings. A slice the current record lacks counts as its default.
 */
export function mergeOldSave(
  oldState: ParsedRecord,
  newState: ParsedRecord,
  fingerprint: string,
): ParsedRecord {
  const oldDiamonds = readDiamonds(oldState.commonResources);
  const newDiamonds = readDiamonds(newState.commonResources);
  // Logged in on both sides, the two records are copies of one account's save: adding would
  // count its crystals twice.
  const diamonds =
    linked(oldState) && linked(newState)
      ? Math.max(oldDiamonds, newDiamonds)
      : oldDiamonds + newDiamonds;

  const settings = { ...record(current(newState, 'settings')) };
  const oldToken = record(oldState.settings).token;
  if (settings.token === undefined && oldToken !== undefined) settings.token = oldToken;
  settings[mergedFromKey] = fingerprint;

  const merged: ParsedRecord = { ...newState };
  for (const name of [
    'stories',
    'promoCodes',
    'shop',
    'auth',
    'startupMessageQueue',
  ] as const satisfies readonly SliceName[]) {
    merged[name] = current(newState, name);
  }
  merged.settings = settings;
  for (const name of storyMaps) {
    merged[name] = { ...record(oldState[name]), ...record(current(newState, name)) };
  }
  merged.tutorialPoints =
    oldState.tutorialPoints !== undefined
      ? oldState.tutorialPoints
      : defaultSlice('tutorialPoints');
  merged.commonResources = { diamonds };
  return merged;
}

/** A short fingerprint of a stored text (two 32-bit FNV-1a hashes and the length). */
export function fingerprintText(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(16)}${b.toString(16)}:${text.length}`;
}

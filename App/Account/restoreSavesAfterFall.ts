/**
 * Merges a record of the old storage format ("persist:root") into the current one after two
 * alerts, keeping backups of both, and restarts. Writing is paused while it runs, so the store
 * cannot write over the merged record before the restart.
 */
import { authLogger } from '../Logger/loggers';
import type { AlertRequest } from '../Platform/alert';
import { authUpdate, type StoreAction } from '../Store/actions';
import { isRecord } from '../Store/isRecord';
import type { CompressedStorage } from '../Store/persist/compressedStorage';
import { OLD_RECORD_KEY, RECORD_KEY } from '../Store/persist/createPersistedStore';
import type { RootState } from '../Store/types';
import { fingerprintText, mergedFromKey, mergeOldSave, type ParsedRecord } from './mergeOldSave';

export const oldBackupKey = `backup:${OLD_RECORD_KEY}`;
export const currentBackupKey = `backup:${RECORD_KEY}`;

export type RestoreSavesDeps = {
  showAlert(request: AlertRequest): void;
  translate(key: string): string;
  dispatch(action: StoreAction): unknown;
  specialPushSave(state: Partial<RootState>): Promise<void>;
  restart(): void;
};

/** A stored record's text: the record's JSON text, whose entries are JSON texts again. */
function parseRecord(text: unknown, what: string): ParsedRecord {
  if (typeof text !== 'string') throw new Error(`The ${what} record is not a text`);
  const entries: unknown = JSON.parse(text);
  if (!isRecord(entries)) throw new Error(`The ${what} record is not a map of entries`);
  const state: ParsedRecord = {};
  for (const [name, value] of Object.entries(entries)) {
    state[name] = typeof value === 'string' ? JSON.parse(value) : value;
  }
  return state;
}

function writeRecord(state: ParsedRecord): string {
  const entries: Record<string, string> = {};
  for (const [name, value] of Object.entries(state)) entries[name] = JSON.stringify(value);
  return JSON.stringify(entries);
}

function summary(state: ParsedRecord) {
  return { keys: Object.keys(state), commonResources: state.commonResources };
}

/** The merge itself: settles once the merged record is stored and the old one removed. */
export async function mergeStoredRecords(
  storage: CompressedStorage,
  deps: Pick<RestoreSavesDeps, 'dispatch' | 'specialPushSave'>,
): Promise<'merged' | 'already merged'> {
  authLogger.info('All persist keys', await storage.getAllKeys());
  const oldText = await storage.getItem(OLD_RECORD_KEY);
  if (typeof oldText !== 'string') throw new Error('The old record is not a text');
  const fingerprint = fingerprintText(oldText);
  const currentText = await storage.getItem(RECORD_KEY);
  // No current record (a device that never wrote one) counts as a fresh one.
  const newState = currentText === null ? {} : parseRecord(currentText, 'current');
  if (isRecord(newState.settings) && newState.settings[mergedFromKey] === fingerprint) {
    // Merged and written before, but the old record was not removed: only that is left to do.
    // The backups are not made again, which would put the merged record in place of the
    // current one's.
    await storage.removeItem(OLD_RECORD_KEY);
    return 'already merged';
  }
  await storage.setItem(oldBackupKey, oldText);
  if (currentText !== null) await storage.setItem(currentBackupKey, currentText);
  const oldState = parseRecord(oldText, 'old');
  authLogger.info('newState', summary(newState));
  authLogger.info('oldState', summary(oldState));
  const merged = mergeOldSave(oldState, newState, fingerprint);
  authLogger.info('merged state', summary(merged));
  const auth = merged.auth;
  if (isRecord(auth) && typeof auth.token === 'string' && auth.token !== '') {
    deps.dispatch(authUpdate({ token: auth.token }));
    await deps.specialPushSave(merged as Partial<RootState>);
  }
  await storage.setItem(RECORD_KEY, writeRecord(merged));
  await storage.removeItem(OLD_RECORD_KEY);
  return 'merged';
}

/**
 * Starts the merge behind its first alert and returns at once. A failure is logged and ends it:
 * no restart, writing stays paused for this run, and the old record stays for the next start.
 */
export function restoreSavesAfterFall(storage: CompressedStorage, deps: RestoreSavesDeps): void {
  const ok = deps.translate('restoreSavesAfterFall.buttonOk');
  const merge = async () => {
    let outcome: 'merged' | 'already merged';
    try {
      outcome = await mergeStoredRecords(storage, deps);
    } catch (error) {
      authLogger.error('The old save could not be merged; it is kept for the next start', error);
      return;
    }
    if (outcome === 'already merged') {
      deps.restart();
      return;
    }
    deps.showAlert({
      title: deps.translate('restoreSavesAfterFall.end.title'),
      message: deps.translate('restoreSavesAfterFall.end.message'),
      cancelable: false,
      buttons: [{ text: ok, onPress: () => deps.restart() }],
    });
  };
  const ask = () =>
    deps.showAlert({
      title: deps.translate('restoreSavesAfterFall.start.title'),
      message: deps.translate('restoreSavesAfterFall.start.message'),
      cancelable: false,
      buttons: [{ text: ok, onPress: () => void merge() }],
    });
  // A merge whose old record was left behind is finished without asking the player again.
  void isMergedAlready(storage).then(
    async (merged) => {
      if (!merged) return ask();
      authLogger.info('The old save was merged before; its record is removed');
      await storage.removeItem(OLD_RECORD_KEY);
      deps.restart();
    },
    (error: unknown) => {
      authLogger.warn('Whether the old save was merged before cannot be read', error);
      ask();
    },
  );
}

/** Whether the current record is already the merge of the old one stored now. */
export async function isMergedAlready(storage: CompressedStorage): Promise<boolean> {
  const oldText = await storage.getItem(OLD_RECORD_KEY);
  const currentText = await storage.getItem(RECORD_KEY);
  if (typeof oldText !== 'string' || currentText === null) return false;
  const current = parseRecord(currentText, 'current');
  return isRecord(current.settings) && current.settings[mergedFromKey] === fingerprintText(oldText);
}

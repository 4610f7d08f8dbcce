import { legacy_createStore as createStore } from 'redux';
import type { Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig, PersistState, Persistor } from 'redux-persist';
import { storeLogger } from '../../Logger/loggers';
import type { TextCodec } from '../../Platform/backgroundCompressor';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import type { PlatformOS } from '../../Platform/platformOS';
import type { StoreAction } from '../actions';
import { defaultSlice, persistedSlices } from '../defaults';
import { rootReducer } from '../rootReducer';
import type { RootState } from '../types';
import type { CompressedStorage } from './compressedStorage';
import { readPersistedRecord } from './readPersistedRecord';
import type { RestoredRecord } from './readPersistedRecord';
import { PERSIST_KEY, RECORD_KEY, recordStack } from './readRecordEarly';
import type { EarlyRecordRead } from './readRecordEarly';
import { lastGoodKey } from './recordDigest';
import { createRecordWriter } from './recordWriter';

export { PERSIST_KEY, RECORD_KEY } from './readRecordEarly';
/** Where earlier versions of the app kept the store. */
export const OLD_RECORD_KEY = 'persist:root';

export type PersistedRootState = RootState & { _persist: PersistState };
export type PersistedStore = Store<PersistedRootState, StoreAction>;

export type AppPersistor = Omit<Persistor, 'flush' | 'pause'> & {
  /** Writes the newest state now; resolves once it is stored, rejects when storing it fails. */
  flush(): Promise<void>;
  /**
   * Stops writing until the app restarts; resolves once a write already under way has ended, so
   * that nothing the store wrote lands after the caller's own writes.
   */
  pause(): Promise<void>;
  /** Resolves once the stored record has been read back over the defaults. */
  whenRestored(): Promise<void>;
  isRestored(): boolean;
};

/** Called when a record of the old storage format is found after restoring; writing is paused by then. */
export type OldFormatHandler = (storage: CompressedStorage) => void;

export type PersistedStoreOptions = {
  /** The device storage; the installed one by default. */
  storage?: KeyValueStorage;
  /** Decides the layout: chunked on Android, whole elsewhere. */
  platform?: PlatformOS;
  compressor?: TextCodec;
  /** Looked up when an old-format record is found; without one the finding is logged. */
  oldFormatHandler?: () => OldFormatHandler | null;
  /** When a coalesced write starts (tests and tools may run it differently). */
  schedule?: (run: () => void) => void;
  /** A read of the record started earlier with `readRecordEarly`; its stack is used throughout. */
  earlyRead?: EarlyRecordRead;
};

export type PersistedStoreParts = {
  store: PersistedStore;
  persistor: AppPersistor;
  /** The record's storage stack, as the old-save merge reads and writes it. */
  compressedStorage: CompressedStorage;
  /** The device storage under the stack. */
  storage: KeyValueStorage;
  /** What restoring found, once it has finished. */
  restored: Promise<RestoredRecord>;
};

/**
 * Level-1 restore: each restored slice replaces its value whole, with no key-by-key merge of the
 * defaults into it. A slice that the restoring action itself changed keeps that change.
 */
function restoreWholeSlices(
  inbound: Record<string, unknown>,
  original: RootState,
  reduced: RootState,
): RootState {
  const next: Record<string, unknown> = { ...reduced };
  for (const name of Object.keys(inbound)) {
    if (name === '_persist') continue;
    const key = name as keyof RootState;
    if (original[key] !== reduced[key]) continue;
    next[name] = inbound[name];
  }
  return next as RootState;
}

/** A slice value has the kind of its default: a list for list slices, a record for the others. */
function sliceChecks(): Record<string, (value: unknown) => boolean> {
  const checks: Record<string, (value: unknown) => boolean> = {};
  for (const name of persistedSlices) {
    const isList = Array.isArray(defaultSlice(name));
    checks[name] = (value) =>
      typeof value === 'object' && value !== null && Array.isArray(value) === isList;
  }
  return checks;
}

/**
 * The store over the root reducer, persisted: created with the defaults, then the record under
 * "persist:main" is read back over them (each stored slice replaces its default whole, with no time
 * limit), and from then on every change is written. Once restoring has finished, a record under
 * "persist:root" pauses writing and is handed to the old-save merge.
 */
export function createPersistedStore(options: PersistedStoreOptions = {}): PersistedStoreParts {
  const { storage, compressed } = options.earlyRead ?? recordStack(options);
  const earlyRecord = options.earlyRead?.record;
  const writer = createRecordWriter({
    storage: compressed,
    key: RECORD_KEY,
    copyKey: lastGoodKey(RECORD_KEY),
    schedule: options.schedule,
  });

  let resolveRestored: (record: RestoredRecord) => void = () => undefined;
  const restored = new Promise<RestoredRecord>((resolve) => {
    resolveRestored = resolve;
  });
  let isRestored = false;
  let restoredRecord: RestoredRecord | null = null;

  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    whitelist: [...persistedSlices],
    stateReconciler: restoreWholeSlices,
    // Restoring is never cut short: a time-out would start from the defaults and then write
    // them over the player's record.
    timeout: 0,
    // Slices reach the writer as they are; it encodes only what changed, away from the dispatch.
    serialize: false,
    storage: {
      getItem: (key: string) => compressed.getItem(key),
      setItem: (_key: string, entries: Record<string, unknown>) => writer.stage({ ...entries }),
      removeItem: (key: string) => compressed.removeItem(key),
    },
    getStoredState: async () => {
      const record = await readPersistedRecord({
        storage: compressed,
        key: RECORD_KEY,
        slices: sliceChecks(),
        firstRead: earlyRecord,
      });
      // Whatever could not be read and kept must not be overwritten: no writing this run.
      if (record.outcome === 'failed') void writer.pause();
      restoredRecord = record;
      // The library's type asks for its own bookkeeping entry beside the slices; our record keeps
      // that entry apart, and the persisting reducer reads nothing of it from here.
      return record.slices as never;
    },
    writeFailHandler: () => undefined,
  };

  const reducer = persistReducer<RootState, StoreAction>(config, rootReducer);
  const store: PersistedStore = createStore(reducer);

  // Called once the restored slices are in the store.
  const persisted = persistStore(store, null, () => {
    isRestored = true;
    resolveRestored(
      restoredRecord ?? { outcome: 'empty', slices: undefined, unreadableSlices: [] },
    );
    void checkOldFormat();
  });

  const persistor: AppPersistor = {
    ...persisted,
    async flush() {
      // Hands every pending slice to the writer at once, then waits for the write itself.
      void persisted.flush().catch(() => undefined);
      await writer.flush();
    },
    async pause() {
      persisted.pause();
      await writer.pause();
    },
    whenRestored: () => restored.then(() => undefined),
    isRestored: () => isRestored,
  };

  const checkOldFormat = async () => {
    let old: unknown;
    try {
      old = await compressed.getItem(OLD_RECORD_KEY);
    } catch (error) {
      storeLogger.error(`Looking for a record of the old storage format failed`, error);
      return;
    }
    if (old === null || old === undefined) return;
    await persistor.pause();
    const handler = options.oldFormatHandler?.() ?? null;
    if (!handler) {
      storeLogger.warn(
        `A record of the old storage format is stored under "${OLD_RECORD_KEY}"; writing is paused until it is merged`,
      );
      return;
    }
    storeLogger.info(`A record of the old storage format was found; merging it`);
    handler(compressed);
  };

  return { store, persistor, compressedStorage: compressed, storage, restored };
}

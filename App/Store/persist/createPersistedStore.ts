import { legacy_createStore as createStore } from 'redux';
import type { Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig, PersistState, Persistor } from 'redux-persist';
import { storeLogger } from '../../Logger/loggers';
import type { DecodedEntries, TextCodec } from '../../Platform/backgroundCompressor';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import type { PlatformOS } from '../../Platform/platformOS';
import type { StoreAction } from '../actions';
import { defaultSlice, persistedSlices } from '../defaults';
import { rootReducer } from '../rootReducer';
import type { RootState } from '../types';
import type { CompressedStorage } from './compressedStorage';
import { readPersistedRecord } from './readPersistedRecord';
import type { RestoredRecord } from './readPersistedRecord';
import {
  PERSIST_KEY,
  RECORD_KEY,
  recordStack,
  slicesRestoredBehind,
  startRecordRead,
} from './readRecordEarly';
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
  /**
   * Resolves once the whole stored record has been read back over the defaults, the slices
   * restored behind the first screen included (`slicesRestoredBehind`). Nothing is written before.
   */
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
  /**
   * The slices restored behind the first screen (`slicesRestoredBehind`) are taken in once this
   * settles (the app hands its first screen's painting), once something needs the whole record
   * (`whenRestored`, `flush`), or `restBehindMs` after the first slices came in, whichever is
   * first. Without it they are taken in at once.
   */
  restBehind?: Promise<void>;
  /** How long the slices restored behind wait at most (default 2000 ms). */
  restBehindMs?: number;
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
  /**
   * Resolves once the slices the first screens need are in the store: every slice but
   * `slicesRestoredBehind` (those come after, and `restored` waits for them). With a record
   * that is not read in that order (nothing stored, damaged, unreadable) it is `restored`.
   */
  firstRestored: Promise<void>;
};

/** Puts the slices read behind the first screen into the store, each replacing its value whole. */
const RESTORE_BEHIND = 'persist/RESTORE_BEHIND';
type RestoreBehind = {
  type: typeof RESTORE_BEHIND;
  slices: Record<string, unknown>;
  /** The same slices as they were when the first screens' slices came in. */
  since: Record<string, unknown>;
};

function isRestoreBehind(action: { type: unknown }): action is RestoreBehind {
  return action.type === RESTORE_BEHIND;
}

/**
 * The root reducer that also takes the slices restored behind the first screen. Nothing should
 * have changed them before (what needs them waits for the whole record); if something did, the
 * stored record still wins, since dropping it would lose far more than the change.
 */
function reduceWithSlicesRestoredBehind(
  state: RootState | undefined,
  action: StoreAction | RestoreBehind,
): RootState {
  if (!isRestoreBehind(action) || state === undefined) {
    return rootReducer(state, action as StoreAction);
  }
  const next: Record<string, unknown> = { ...state };
  for (const [name, value] of Object.entries(action.slices)) {
    if (next[name] !== action.since[name]) {
      storeLogger.error(
        `The slice "${name}" changed before the stored record was read whole; the stored one is kept`,
      );
    }
    next[name] = value;
  }
  return next as RootState;
}

/** The slices among the first entries of a record that read and have their kind. */
function firstSlices(
  entries: DecodedEntries,
  checks: Readonly<Record<string, (value: unknown) => boolean>>,
): Record<string, unknown> {
  const slices: Record<string, unknown> = {};
  for (const [name, entry] of entries) {
    const isSlice = checks[name];
    if (isSlice && entry.ok && isSlice(entry.value)) slices[name] = entry.value;
  }
  return slices;
}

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
  let resolveRestored: (record: RestoredRecord) => void = () => undefined;
  const restored = new Promise<RestoredRecord>((resolve) => {
    resolveRestored = resolve;
  });
  let resolveFirstRestored: () => void = () => undefined;
  const firstRestored = new Promise<void>((resolve) => {
    resolveFirstRestored = resolve;
  });
  // A write of a record restored in part would lose the rest: nothing is written before the
  // whole of it is in the store.
  const writer = createRecordWriter({
    storage: compressed,
    key: RECORD_KEY,
    copyKey: lastGoodKey(RECORD_KEY),
    schedule: options.schedule,
    holdUntil: restored,
  });

  let isRestored = false;
  let restoredRecord: RestoredRecord | null = null;
  /** The whole record's restore, while the first screens run on the slices read first. */
  let behind: Promise<RestoredRecord> | null = null;
  const checks = sliceChecks();
  let readRest: () => void = () => undefined;
  let restAsked = false;
  /** Lets the read go on to the slices restored behind; what needs them asks for it too. */
  const askForRest = () => {
    if (restAsked) return;
    restAsked = true;
    readRest();
  };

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
      const read = options.earlyRead ?? startRecordRead(compressed);
      readRest = read.readRest;
      if (restAsked || !options.restBehind) read.readRest();
      else void options.restBehind.then(askForRest, askForRest);
      const whole = readPersistedRecord({
        storage: compressed,
        key: RECORD_KEY,
        slices: checks,
        firstRead: read.record,
      }).then((record) => {
        // Whatever could not be read and kept must not be overwritten: no writing this run.
        if (record.outcome === 'failed') void writer.pause();
        return record;
      });
      const first = await Promise.race([read.first, whole.then(() => null)]);
      // The library's type asks for its own bookkeeping entry beside the slices; our record keeps
      // that entry apart, and the persisting reducer reads nothing of it from here.
      if (first !== null) {
        behind = whole;
        if (!restAsked) setTimeout(askForRest, options.restBehindMs ?? 2000);
        return firstSlices(first, checks) as never;
      }
      const record = await whole;
      restoredRecord = record;
      return record.slices as never;
    },
    writeFailHandler: () => undefined,
  };

  const reducer = persistReducer<RootState, StoreAction>(config, reduceWithSlicesRestoredBehind);
  const store: PersistedStore = createStore(reducer);

  const finish = (record: RestoredRecord) => {
    isRestored = true;
    resolveRestored(record);
    void checkOldFormat();
  };

  // Called once the slices read first (or the whole record) are in the store.
  const persisted = persistStore(store, null, () => {
    resolveFirstRestored();
    if (!behind) {
      finish(restoredRecord ?? { outcome: 'empty', slices: undefined, unreadableSlices: [] });
      return;
    }
    const atFirst = store.getState() as unknown as Record<string, unknown>;
    void behind.then((record) => {
      const slices: Record<string, unknown> = {};
      const since: Record<string, unknown> = {};
      for (const name of slicesRestoredBehind) {
        if (!record.slices || !(name in record.slices)) continue;
        slices[name] = record.slices[name];
        since[name] = atFirst[name];
      }
      if (Object.keys(slices).length > 0) {
        store.dispatch({ type: RESTORE_BEHIND, slices, since } as never);
        // Hands the whole record to the writer now, before writing starts: the entries staged
        // while it was held lack these slices, and must never be what is written first.
        void persisted.flush().catch(() => undefined);
      }
      finish(record);
    });
  });

  const persistor: AppPersistor = {
    ...persisted,
    async flush() {
      askForRest();
      // Hands every pending slice to the writer at once, then waits for the write itself.
      void persisted.flush().catch(() => undefined);
      await writer.flush();
    },
    async pause() {
      persisted.pause();
      await writer.pause();
    },
    whenRestored: () => {
      askForRest();
      return restored.then(() => undefined);
    },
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

  return { store, persistor, compressedStorage: compressed, storage, restored, firstRestored };
}

import { createPersistedStore } from './persist/createPersistedStore';
import type { OldFormatHandler } from './persist/createPersistedStore';

let oldFormatHandler: OldFormatHandler | null = null;

/**
 * The old-save merge registers itself here; it is looked up when restoring has found a record of
 * the old storage format, after writing has been paused.
 */
export function setOldFormatHandler(handler: OldFormatHandler | null): void {
  oldFormatHandler = handler;
}

/**
 * The app's one store, created when this module is first imported: over the installed key-value
 * storage and platform, so the entry point installs its adapters (storage, platform, the web's
 * background compressor) in a module imported before this one.
 */
const app = createPersistedStore({ oldFormatHandler: () => oldFormatHandler });

/** The application state store, with every persisted slice restored from the device. */
export const store = app.store;
/** The persistence controller of `store`: `flush` and `pause`. */
export const persistor = app.persistor;
/** The record's storage stack (compressed, chunked on Android), as the old-save merge uses it. */
export const appCompressedStorage = app.compressedStorage;
/** What restoring found, once it has finished. */
export const restoredRecord = app.restored;

/**
 * The player's device storage: a JSON file of storage key to stored text, exactly as the device
 * storage holds it (compressed, and chunked on Android). A run restores the store from it through
 * the app's own storage stack, plays, and flushes the record back into it, so that a run continues
 * the progress of the previous one and the file shows what a device would hold.
 */
import { createFileKeyValueStorage } from '../../App/Platform/node/fileKeyValueStorage';
import type { PlatformOS } from '../../App/Platform/platformOS';
import type { AppStore } from '../../App/Store/createAppStore';
import { createPersistedStore, OLD_RECORD_KEY } from '../../App/Store/persist/createPersistedStore';
import type { RestoredRecord } from '../../App/Store/persist/readPersistedRecord';
import { createSlicedCompressor } from '../../App/Store/persist/slicedCompressor';
import { SourceError } from './playerErrors';

export type PlayerStorage = {
  store: AppStore;
  /** What restoring found in the file. */
  restored: RestoredRecord;
  /** Writes the newest state into the file; resolves once it is there. */
  save(): Promise<void>;
};

export async function openPlayerStorage(
  file: string,
  platform: PlatformOS,
): Promise<PlayerStorage> {
  const storage = createFileKeyValueStorage(file);
  try {
    await storage.getAllKeys();
  } catch (error) {
    throw new SourceError(`--storage: ${error instanceof Error ? error.message : String(error)}`);
  }
  // The app would pause writing and merge such a record, which this tool cannot do: refuse it
  // rather than play a run whose progress would not be saved.
  if ((await storage.getItem(OLD_RECORD_KEY)) !== null) {
    throw new SourceError(
      `--storage: ${file} holds a record of the old storage format ("${OLD_RECORD_KEY}"), which the player does not merge`,
    );
  }
  // No screen to keep smooth here: compress in one go.
  const compressor = createSlicedCompressor({ sliceUnits: 1 << 30 });
  const parts = createPersistedStore({ storage, platform, compressor });
  const restored = await parts.restored;
  if (restored.outcome === 'failed') {
    throw new SourceError(`--storage: the record in ${file} could not be read`);
  }
  return {
    store: parts.store,
    restored,
    save: () => parts.persistor.flush(),
  };
}

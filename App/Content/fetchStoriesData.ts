import { errorMessage } from '../Logger/errorMessage';
import { contentLogger } from '../Logger/loggers';
import { fileSystem, joinPath } from '../Platform/fileSystem';
import { platformOS } from '../Platform/platformOS';
import { setSettings } from '../Store/actions';
import type { CatalogueEntry } from '../Store/types';
import { ensureCacheRoot } from './cacheRoot';
import { NeedUpdateError } from './contentErrors';
import type { ContentStore } from './contentStore';
import { fetchToFile } from './fetchToFile';
import { getFileStorageUrl } from './getFileStorageUrl';
import { joinUrl } from './joinUrl';
import { jsonParseAroundBOM } from './jsonParseAroundBOM';
import { ParallelLoadController } from './ParallelLoadController';
import { get } from './remoteConfig/get';

/** A catalogue or covers download older than this is stale. */
export const catalogueLifetimeMs = 86400000;

/** The catalogue's name on the store: the development list, or the platform's own. */
export function catalogueFileName(isDevelopment: boolean): string {
  if (isDevelopment) return 'index.dev.json';
  switch (platformOS()) {
    case 'android':
      return 'index.android.json';
    case 'ios':
      return 'index.iostest.json';
    default:
      return 'index.web.json';
  }
}

/** The time of the last catalogue download, 0 when none is recorded. */
export function lastStoriesUpdate(store: ContentStore): number {
  const value = store.getState().settings?.lastStoriesUpdate;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether the published stories need a newer story engine than this app carries. */
export function storiesNeedNewerApp(): boolean {
  return get('neededEngineVersion', 'number') > get('engineVersion', 'number');
}

/**
 * The story catalogue: downloaded at most once a day (always in development) into the cache's
 * index.json, and read from there. Fails with "Need update" before any download when the stories
 * need a newer engine than this app carries.
 */
export async function fetchStoriesData(
  store: ContentStore,
  onProgress?: (fraction: number) => void,
  isDevelopment = false,
): Promise<{ stories: CatalogueEntry[] }> {
  // Read before anything else: the covers load, started at the same moment, sees the same value.
  const lastUpdate = lastStoriesUpdate(store);
  const root = await ensureCacheRoot();
  const cached = joinPath(root, 'index.json');
  const remoteName = catalogueFileName(isDevelopment);
  if (storiesNeedNewerApp()) throw new NeedUpdateError();
  const fs = fileSystem();
  const download = async () => {
    await fs.remove(cached).catch(() => undefined);
    const controller = new ParallelLoadController(onProgress, 0.8);
    await fetchToFile(
      joinUrl(getFileStorageUrl(), remoteName),
      cached,
      (bytes) => controller.sendBytesWritten('list', bytes),
      (length) => controller.addResourceLength('list', length),
    );
    // In development the next ordinary start downloads again.
    store.dispatch(setSettings({ lastStoriesUpdate: isDevelopment ? 0 : Date.now() }));
  };
  const needsDownload =
    lastUpdate + catalogueLifetimeMs < Date.now() || !(await fs.exists(cached)) || isDevelopment;
  if (needsDownload) await download();
  try {
    return { stories: await readCatalogue(cached, remoteName) };
  } catch (error) {
    if (needsDownload) throw error;
    // The list is downloaded straight into the cached file, so an app stopped mid-download leaves
    // a cut-off file that would otherwise fail every start until the day is over.
    contentLogger.warn('The cached story catalogue cannot be read; downloading it again', error);
    await download();
    return { stories: await readCatalogue(cached, remoteName) };
  }
}

async function readCatalogue(cached: string, remoteName: string): Promise<CatalogueEntry[]> {
  const text = await fileSystem().readText(cached);
  let stories: unknown;
  try {
    stories = jsonParseAroundBOM(text);
  } catch (error) {
    throw Object.assign(
      new Error(`The story catalogue ${remoteName} is not valid JSON: ${errorMessage(error)}`),
      { cause: error },
    );
  }
  if (!Array.isArray(stories)) {
    throw new Error(`The story catalogue ${remoteName} is not a list of stories`);
  }
  contentLogger.info('catalogue ready', stories.length);
  return stories as CatalogueEntry[];
}

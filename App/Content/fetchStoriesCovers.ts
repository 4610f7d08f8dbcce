import { contentLogger } from '../Logger/loggers';
import { fileSystem, joinPath } from '../Platform/fileSystem';
import { zip } from '../Platform/zip';
import { ensureCacheRoot } from './cacheRoot';
import type { ContentStore } from './contentStore';
import { buildCoverMap, type CoverMap } from './CoverMap';
import { catalogueLifetimeMs, lastStoriesUpdate } from './fetchStoriesData';
import { fetchToFile, type FetchedFile } from './fetchToFile';
import { getFileStorageUrl } from './getFileStorageUrl';
import { joinUrl } from './joinUrl';
import { ParallelLoadController } from './ParallelLoadController';
import { retainStoryAssets } from './storyAssetUrls';

/** Unpacking reports reach the progress callback at most this often. */
const unzipReportIntervalMs = 200;

/** The owner under which the covers' drawable addresses are kept. */
export const coversAssetOwner = 'covers';

/**
 * The stories' covers: the store's assets.zip, downloaded when the covers are a day old, missing,
 * left half unpacked, or when forced; unpacked into the cache's assets folder and listed. A
 * download waits for `beforeDownload` when given (the start holds it back until the first cards
 * are painted); whether one is needed is decided before that wait.
 */
export async function fetchStoriesCovers(
  store: ContentStore,
  onProgress?: (fraction: number) => void,
  isForced = false,
  beforeDownload?: () => Promise<void>,
): Promise<CoverMap> {
  // Read before anything else, so that a catalogue download finishing meanwhile does not count.
  const lastUpdate = lastStoriesUpdate(store);
  const fs = fileSystem();
  const root = await ensureCacheRoot();
  const archive = joinPath(root, 'assets.zip');
  const folder = joinPath(root, 'assets');
  const controller = new ParallelLoadController(onProgress, 0.8);
  const hasFolder = await fs.exists(folder);
  const isStale = lastUpdate + catalogueLifetimeMs < Date.now() || !hasFolder;
  let fetched: FetchedFile = {};
  const url = joinUrl(getFileStorageUrl(), 'assets.zip');
  if (isStale || (await fs.exists(archive)) || isForced) {
    await beforeDownload?.();
    fetched = await fetchToFile(
      url,
      archive,
      (bytes) => controller.sendBytesWritten('assets', bytes),
      (length) => controller.addResourceLength('assets', length),
      undefined,
      {},
    );
  }
  if (await fs.exists(archive)) {
    contentLogger.info('start unzip', archive);
    let lastReport = -Infinity;
    // Unpacked beside the covers in use, which stay whole until the new set is complete.
    const staging = joinPath(root, 'assets.unpacking');
    await fs.remove(staging);
    await zip().unzip(archive, staging, {
      wire: fetched.wire,
      name: url,
      onProgress: (fraction) => {
        const now = Date.now();
        if (now - lastReport < unzipReportIntervalMs) return;
        lastReport = now;
        onProgress?.(0.8 + 0.2 * fraction);
      },
    });
    await fs.remove(folder);
    await fs.move(staging, folder);
    await fs.remove(archive);
    contentLogger.info('end unzip', archive);
  }
  const entries = await fs.list(folder);
  const covers = buildCoverMap(
    folder,
    entries
      .filter((entry) => !entry.isDirectory)
      .map((entry) => entry.name)
      .sort(),
  );
  const uris = Object.values(covers).flatMap((variants) =>
    Object.values(variants).map((cover) => cover.uri),
  );
  await retainStoryAssets(coversAssetOwner, uris);
  return covers;
}
